import { HostedDatabase } from '../hosted/db/hosted_database';

const TABLE = 'remote_config';

/** Our values of the parameters: reconnect after 5 s, no update due, no X sign-in secret. */
export const DEFAULT_PARAMETERS: Readonly<Record<string, string>> = {
  // The store's leaf products, smallest first (their descriptions alone would sort "1000" second).
  buyLeafConfig: JSON.stringify({
    buyLeafConfig: {
      displayOrder: {
        android: ['leaf_100', 'leaf_300', 'leaf_500', 'leaf_1000'].map((id, index) => ({ id, displayOrder: index + 1 })),
      },
      excludeItems: { android: [] },
    },
  }),
  reconnect_leaf_config: JSON.stringify({ reconnect_time: 5 }),
  appVersionInfo: JSON.stringify({
    android: {
      latestVersionName: '1.0.0',
      latestVersionCode: 1,
      forceUpdate: { enable: false, startVersion: '0', endVersion: '0' },
    },
  }),
  enableSendMedia: JSON.stringify({ android: { enable: true }, ios: { enable: true } }),
  kelmProfileConfig: JSON.stringify({
    showSearchGuide: { android: true, ios: true },
    autoFollow: { android: false, ios: false },
  }),
  enablePostSectionKelmProfile: 'true',
  welcome: 'Welcome to Vokari',
};

/** The hosted Remote Config: the published parameters. */
export class RemoteConfigEngine {
  constructor(private readonly db: HostedDatabase = HostedDatabase.open()) {
    if (db.documents.list(TABLE).length === 0) {
      db.transaction(() => {
        for (const [key, value] of Object.entries(DEFAULT_PARAMETERS)) db.documents.put(TABLE, key, { key, value });
      });
    }
  }

  parameters(): Record<string, string> {
    const all: Record<string, string> = {};
    for (const { key, value } of this.db.documents.list<{ key: string; value: string }>(TABLE)) all[key] = value;
    return all;
  }

  /** Publishes a value; null removes the parameter. */
  setParameter(key: string, value: string | null): void {
    if (value === null) this.db.documents.delete(TABLE, key);
    else this.db.documents.put(TABLE, key, { key, value });
  }
}
