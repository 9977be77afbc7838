/*
 * Opens expo-sqlite databases by name, each in its own `.db` file, and passes statements and
 * parameters on to the library's asynchronous calls. Parameters are copied because the executor
 * receives them as read-only arrays.
 */
import { type SqlDatabases, type SqlExecutor, type SqlValue } from './sql_executor';

type ExpoDatabase = import('expo-sqlite').SQLiteDatabase;

/** expo-sqlite behind the executor; the library loads with the first database. */
class ExpoSqlExecutor implements SqlExecutor {
  constructor(private readonly db: ExpoDatabase) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, [...params]);
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // The library's transaction call returns no value, so the work's result is carried out through
    // this variable. If the work throws, the await rejects and the return is not reached.
    let result: T | undefined;
    await this.db.withTransactionAsync(async () => {
      result = await work();
    });
    return result as T;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

export function createSqlDatabases(): SqlDatabases | undefined {
  return {
    persistent: true,
    async open(name: string): Promise<SqlExecutor> {
      const { openDatabaseAsync } = await import('expo-sqlite');
      return new ExpoSqlExecutor(await openDatabaseAsync(`${name}.db`));
    },
  };
}
