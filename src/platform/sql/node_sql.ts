/*
 * Runs SQL through better-sqlite3 in Node, giving its synchronous calls the promise shape of the
 * executor. Opening a database yields an executor with its own statement cache and transaction
 * queue. A database in memory hands its bytes to a map on closing, and the next open of that name
 * starts from them.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { type SqlDatabases, type SqlExecutor, type SqlValue } from './sql_executor';

/** better-sqlite3 behind the executor: its calls are synchronous, so a transaction is one at a time. */
export class NodeSqlExecutor implements SqlExecutor {
  /**
   * Above 0 while a transaction's work runs.
   */
  private depth = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly sql: Database.Database) {}

  /** Prepared once per text. */
  private statement(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sql.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<void> {
    this.statement(text).run(...params);
  }

  async all<T>(text: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.statement(text).all(...params) as T[];
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // A nested call joins the open transaction, since SQLite refuses a BEGIN inside another. Its
    // writes are committed or rolled back with the outer work.
    if (this.depth > 0) return work();
    const turn = this.queue.then(async () => {
      this.depth += 1;
      this.sql.exec('BEGIN');
      try {
        const result = await work();
        this.sql.exec('COMMIT');
        return result;
      } catch (error) {
        this.sql.exec('ROLLBACK');
        throw error;
      } finally {
        this.depth -= 1;
      }
    });
    // The queue's tail swallows the failure so that later transactions still run; the caller gets
    // the error through `turn`.
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  async close(): Promise<void> {
    this.sql.close();
  }
}

/**
 * SQLite files in `directory` (Node scripts), or databases in memory that outlive their
 * closing (Jest: a reopened name finds its rows, as a file would).
 */
export class NodeSqlDatabases implements SqlDatabases {
  readonly persistent = true;
  private readonly memory = new Map<string, Buffer>();

  constructor(private readonly directory?: string) {}

  async open(name: string): Promise<SqlExecutor> {
    if (this.directory !== undefined) {
      fs.mkdirSync(this.directory, { recursive: true });
      return new NodeSqlExecutor(new Database(path.join(this.directory, `${name}.sqlite`)));
    }
    const saved = this.memory.get(name);
    const sql = saved ? new Database(saved) : new Database(':memory:');
    const executor = new NodeSqlExecutor(sql);
    const close = executor.close.bind(executor);
    executor.close = async () => {
      // The bytes must be taken before closing, because a closed database can no longer be
      // serialized.
      this.memory.set(name, sql.serialize());
      await close();
    };
    return executor;
  }
}
