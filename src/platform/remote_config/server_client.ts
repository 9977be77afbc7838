/*
 * Gets the parameters over HTTP for the inherited fetch and activation, within the configured
 * timeout. A failed request rejects, and the active values stay as they were.
 */
import axios from 'axios';

import { ActiveRemoteConfig } from './active_values';
import { type RemoteConfig } from './types';

/** Remote Config as a client of the stand-in server. */
export class ServerRemoteConfig extends ActiveRemoteConfig implements RemoteConfig {
  constructor(private readonly base: string) {
    super();
  }

  protected async fetchParameters(): Promise<Record<string, string>> {
    const response = await axios.get(`${this.base}/remote-config/v1/parameters`, { timeout: this.settings.fetchTimeoutMs });
    const body = response.data as { parameters?: unknown };
    const parameters: Record<string, string> = {};
    // A body without a `parameters` object yields an empty set, and entries whose value is no
    // string are dropped.
    if (body.parameters && typeof body.parameters === 'object') {
      for (const [key, value] of Object.entries(body.parameters)) if (typeof value === 'string') parameters[key] = value;
    }
    return parameters;
  }
}
