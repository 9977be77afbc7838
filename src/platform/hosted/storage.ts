/**
 * Where the hosted services keep their state: tables of JSON documents by key. The stand-in
 * server keeps them in SQLite; in-process tests keep them in memory. Reads hand out copies.
 */
export interface HostedStorage {
  get<T>(table: string, key: string): T | undefined;
  put(table: string, key: string, value: unknown): void;
  delete(table: string, key: string): void;
  /** Every document of a table, in key order. */
  list<T>(table: string): T[];
  /** Runs `work` so that its writes land together or not at all. */
  transaction<T>(work: () => T): T;
}

export class MemoryStorage implements HostedStorage {
  private readonly tables = new Map<string, Map<string, string>>();

  private table(name: string): Map<string, string> {
    let table = this.tables.get(name);
    if (!table) {
      table = new Map();
      this.tables.set(name, table);
    }
    return table;
  }

  get<T>(table: string, key: string): T | undefined {
    const text = this.table(table).get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  put(table: string, key: string, value: unknown): void {
    this.table(table).set(key, JSON.stringify(value));
  }

  delete(table: string, key: string): void {
    this.table(table).delete(key);
  }

  list<T>(table: string): T[] {
    return [...this.table(table).entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, text]) => JSON.parse(text) as T);
  }

  transaction<T>(work: () => T): T {
    const saved = new Map([...this.tables].map(([name, table]) => [name, new Map(table)]));
    try {
      return work();
    } catch (error) {
      this.tables.clear();
      for (const [name, table] of saved) this.tables.set(name, table);
      throw error;
    }
  }
}
