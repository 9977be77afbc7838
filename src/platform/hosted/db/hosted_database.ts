import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DocumentTables } from './document_tables';
import { migrate, type Migration, MIGRATIONS } from './migrations';

/** Where items queued during a transaction go once it has committed, all at once. */
export interface CommitChannel<T> {
  flush(items: readonly T[]): void;
}

type Level = Map<CommitChannel<unknown>, unknown[]>;

const TASKS: CommitChannel<() => void> = { flush: (tasks) => runAll(tasks) };

/**
 * The hosted services' one SQLite connection: the stand-in server's data file, or `:memory:`
 * for in-process tests. Every write goes through `transaction`; what is queued with `afterCommit`
 * (the realtime nodes it changed) is handed on only once the outermost transaction has committed,
 * and dropped when the transaction, or the savepoint it was queued in, rolls back.
 */
export class HostedDatabase {
  readonly sql: Database.Database;
  /** The tables still kept as JSON documents by key. */
  readonly documents: DocumentTables;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly levels: Level[] = [];

  private constructor(sql: Database.Database, migrations: readonly Migration[]) {
    this.sql = sql;
    sql.pragma('foreign_keys = ON');
    sql.pragma('busy_timeout = 5000');
    migrate(sql, migrations);
    this.documents = new DocumentTables(this);
  }

  /** Opens (and brings up to date) the data file, or a fresh database in memory for ":memory:". */
  static open(file = ':memory:', migrations: readonly Migration[] = MIGRATIONS): HostedDatabase {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const sql = new Database(file);
    try {
      if (file !== ':memory:') {
        sql.pragma('journal_mode = WAL');
        // With the write-ahead log this never corrupts the file; a crash can only lose the last commits.
        sql.pragma('synchronous = NORMAL');
      }
      return new HostedDatabase(sql, migrations);
    } catch (error) {
      sql.close();
      throw error;
    }
  }

  /** The schema version the file is at. */
  get version(): number {
    return this.sql.pragma('user_version', { simple: true }) as number;
  }

  /** A prepared statement, made once per text. */
  statement<P extends unknown[] = unknown[], R = unknown>(text: string): Database.Statement<P, R> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sql.prepare(text);
      this.statements.set(text, statement);
    }
    return statement as unknown as Database.Statement<P, R>;
  }

  /** Runs `work` so that its writes land together or not at all; nested calls are savepoints. */
  transaction<T>(work: () => T): T {
    const level: Level = new Map();
    this.levels.push(level);
    let result: T;
    try {
      result = this.sql.transaction(work)();
    } finally {
      this.levels.pop();
    }
    const parent = this.levels.at(-1);
    if (parent) {
      for (const [channel, items] of level) parent.set(channel, [...(parent.get(channel) ?? []), ...items]);
    } else {
      runAll([...level].map(([channel, items]) => () => channel.flush(items)));
    }
    return result;
  }

  /** Queues `item` for `channel` after the commit of the transaction under way (at once outside one). */
  afterCommit<T>(channel: CommitChannel<T>, item: T): void;
  /** Runs `task` after the commit of the transaction under way (at once outside one). */
  afterCommit(task: () => void): void;
  afterCommit<T>(channelOrTask: CommitChannel<T> | (() => void), item?: T): void {
    const [channel, queued] = typeof channelOrTask === 'function' ? [TASKS as CommitChannel<unknown>, channelOrTask] : [channelOrTask as CommitChannel<unknown>, item];
    const level = this.levels.at(-1);
    if (!level) {
      channel.flush([queued]);
      return;
    }
    const items = level.get(channel);
    if (items) items.push(queued);
    else level.set(channel, [queued]);
  }

  get inTransaction(): boolean {
    return this.levels.length > 0;
  }

  close(): void {
    this.sql.close();
  }
}

/** Runs every task even when one throws; the first failure is rethrown afterwards. */
function runAll(tasks: readonly (() => void)[]): void {
  let failure: { error: unknown } | undefined;
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
