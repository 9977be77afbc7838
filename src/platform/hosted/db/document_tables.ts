import { type HostedDatabase } from './hosted_database';

/**
 * Records that have no rules of their own (parameters, pending codes, the auth service's keys),
 * kept as JSON documents by table and key. Anything with constraints gets a table of its own.
 */
export class DocumentTables {
  constructor(private readonly db: HostedDatabase) {}

  get<T>(table: string, key: string): T | undefined {
    const row = this.db.statement<[string, string], { value: string }>('SELECT value FROM documents WHERE tbl = ? AND key = ?').get(table, key);
    return row === undefined ? undefined : (JSON.parse(row.value) as T);
  }

  put(table: string, key: string, value: unknown): void {
    this.db
      .statement('INSERT INTO documents (tbl, key, value) VALUES (?, ?, ?) ON CONFLICT (tbl, key) DO UPDATE SET value = excluded.value')
      .run(table, key, JSON.stringify(value));
  }

  delete(table: string, key: string): void {
    this.db.statement('DELETE FROM documents WHERE tbl = ? AND key = ?').run(table, key);
  }

  /** Every document of a table, in key order. */
  list<T>(table: string): T[] {
    return this.entries<T>(table).map((entry) => entry.value);
  }

  entries<T>(table: string): { key: string; value: T }[] {
    return this.db
      .statement<[string], { key: string; value: string }>('SELECT key, value FROM documents WHERE tbl = ? ORDER BY key')
      .all(table)
      .map((row) => ({ key: row.key, value: JSON.parse(row.value) as T }));
  }
}
