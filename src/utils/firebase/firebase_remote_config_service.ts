import { type ServiceGraph } from '@/core/service_graph';
import { decodeJsonObject, type JsonObject, readInt, readObject } from '@/data/models/json_readers';
import { BuyLeafConfig } from '@/data/models/remote_config_models';
import { type RemoteConfig } from '@/platform/remote_config/types';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 10_000;
export const DEFAULT_RECONNECT_SECONDS = 5;

/** The failure of a parameter that is no JSON object; it never carries the parameter's text. */
export class RemoteConfigFormatError extends Error {
  override name = 'RemoteConfigFormatError';
}

/** Remote Config parameters read with a fresh fetch before each read. */
export class FirebaseRemoteConfigService {
  private readonly ready: Promise<void>;

  private constructor(private readonly remoteConfig: RemoteConfig) {
    this.ready = remoteConfig.setConfigSettings({ fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS, minimumFetchIntervalMs: 0 });
  }

  static create(services: ServiceGraph): FirebaseRemoteConfigService {
    return new FirebaseRemoteConfigService(services.platform.remoteConfig);
  }

  /** The leaf store's order and exclusions; nothing when the parameter does not exist. Failures reach the caller. */
  async getBuyLeafConfig(): Promise<BuyLeafConfig | undefined> {
    await this.fetchAndActivate();
    if (!('buyLeafConfig' in this.remoteConfig.getAll())) return undefined;
    const json = decodeParameter(this.remoteConfig.getString('buyLeafConfig'), 'buyLeafConfig');
    const config = readObject(json, 'buyLeafConfig');
    if (config === undefined) throw new RemoteConfigFormatError('buyLeafConfig has no member "buyLeafConfig"');
    return BuyLeafConfig.fromJson(config);
  }

  /** The X sign-in key and secret as decoded JSON; nothing when unset. Failures reach the caller. */
  async getTwitterCredentials(): Promise<JsonObject | undefined> {
    await this.fetchAndActivate();
    const text = this.remoteConfig.getString('twitterCredentials');
    if (text === '') return undefined;
    return decodeParameter(text, 'twitterCredentials');
  }

  /** Seconds in the background after which the leaf streams reconnect; 5 on any failure. */
  async getReconnectTime(): Promise<number> {
    try {
      await this.fetchAndActivate();
      const json = decodeParameter(this.remoteConfig.getString('reconnect_leaf_config'), 'reconnect_leaf_config');
      return readInt(json, 'reconnect_time') ?? DEFAULT_RECONNECT_SECONDS;
    } catch {
      return DEFAULT_RECONNECT_SECONDS;
    }
  }

  /** The decoded "appVersionInfo"; nothing on any failure. */
  async getConfigUpdateApp(): Promise<JsonObject | undefined> {
    try {
      await this.fetchAndActivate();
      return decodeParameter(this.remoteConfig.getString('appVersionInfo'), 'appVersionInfo');
    } catch {
      return undefined;
    }
  }

  private async fetchAndActivate(): Promise<void> {
    await this.ready;
    await this.remoteConfig.fetchAndActivate();
  }
}

/** JSON.parse quotes the text in its message; a parameter may hold a secret, so say only which one failed. */
function decodeParameter(text: string, name: string): JsonObject {
  try {
    return decodeJsonObject(text, name);
  } catch {
    throw new RemoteConfigFormatError(`${name} is not a JSON object`);
  }
}
