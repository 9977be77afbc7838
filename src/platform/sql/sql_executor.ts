export type SqlValue = string | number | null;

/**
 * One open SQL database. Statements are fixed texts of the caller; outside values only ever
 * travel as parameters.
 */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs `work` so that its statements land together or not at all. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The phone's SQL databases by name. */
export interface SqlDatabases {
  /** False where the databases live only as long as the process (the browser without SQLite). */
  readonly persistent: boolean;
  open(name: string): Promise<SqlExecutor>;
}
