export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where the app's log lines go: the system console on a phone or in a browser. */
export interface LogOutput {
  write(level: LogLevel, line: string): void;
}
