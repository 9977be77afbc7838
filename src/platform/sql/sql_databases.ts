import { type SqlDatabases } from './sql_executor';

/**
 * The browser: expo-sqlite needs a cross-origin isolated page, which the stand-in server's
 * pages are not, so there is no SQLite here and stores keep their rows in memory.
 */
export function createSqlDatabases(): SqlDatabases | undefined {
  return undefined;
}
