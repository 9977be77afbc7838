/*
 * Feeds the inherited fetch and activation from an in-process engine, so a newly published value
 * shows up only after a fetch the minimum interval allows.
 */
import { ActiveRemoteConfig } from './active_values';
import { type RemoteConfigEngine } from './engine';
import { type RemoteConfig } from './types';

/** One context's in-process client of Remote Config. */
export class StandinRemoteConfig extends ActiveRemoteConfig implements RemoteConfig {
  constructor(private readonly engine: RemoteConfigEngine) {
    super();
  }

  protected async fetchParameters(): Promise<Record<string, string>> {
    return this.engine.parameters();
  }
}
