/*
 * Keeps JSON documents in a single table, each addressed by a table name and a key. Writes turn a
 * value into JSON text and reads parse it back, so callers get a fresh copy instead of the object
 * they stored. The constructor opens the database, creates the table and prepares the four
 * statements that the later calls reuse. Calls made inside a transaction run on the same
 * connection and so belong to it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { type HostedStorage } from '@/platform/hosted/storage';

/** The hosted services' documents in one SQLite file (or in memory for ":memory:"). */
export class SqliteStorage implements HostedStorage {
  private readonly db: Database.Database;
  private readonly statements: {
    get: Database.Statement<[string, string], { value: string }>;
    put: Database.Statement<[string, string, string]>;
    delete: Database.Statement<[string, string]>;
    list: Database.Statement<[string], { value: string }>;
  };

  constructor(file: string) {
    // SQLite creates a missing file but not its folder; ":memory:" has no path to prepare.
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Must run before the statements below, because preparing one fails if its table does not
    // exist.
    this.db.exec('CREATE TABLE IF NOT EXISTS documents (tbl TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (tbl, key))');
    this.statements = {
      get: this.db.prepare('SELECT value FROM documents WHERE tbl = ? AND key = ?'),
      put: this.db.prepare(
        'INSERT INTO documents (tbl, key, value) VALUES (?, ?, ?) ON CONFLICT (tbl, key) DO UPDATE SET value = excluded.value',
      ),
      delete: this.db.prepare('DELETE FROM documents WHERE tbl = ? AND key = ?'),
      list: this.db.prepare('SELECT value FROM documents WHERE tbl = ? ORDER BY key'),
    };
  }

  get<T>(table: string, key: string): T | undefined {
    // No row gives undefined, while a stored null comes back as null, so the two stay distinct.
    const row = this.statements.get.get(table, key);
    return row === undefined ? undefined : (JSON.parse(row.value) as T);
  }

  put(table: string, key: string, value: unknown): void {
    this.statements.put.run(table, key, JSON.stringify(value));
  }

  delete(table: string, key: string): void {
    this.statements.delete.run(table, key);
  }

  list<T>(table: string): T[] {
    // Keys sort as text: "10" comes before "9".
    return this.statements.list.all(table).map((row) => JSON.parse(row.value) as T);
  }

  /**
   * The work must finish synchronously, since the commit comes when it returns; a throw rolls its
   * writes back and reaches the caller.
   */
  transaction<T>(work: () => T): T {
    // Nested calls become savepoints of the outer transaction.
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}
