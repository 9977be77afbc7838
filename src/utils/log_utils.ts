declare const __DEV__: boolean | undefined;

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  console[level === 'debug' ? 'log' : level](`[${level}] ${line}`);
};

/** The app's logging facade. Release builds print nothing. */
export class LogUtils {
  private static instance: LogUtils | null = null;

  static getInstance(): LogUtils {
    LogUtils.instance ??= new LogUtils(typeof __DEV__ === 'undefined' ? true : __DEV__);
    return LogUtils.instance;
  }

  /** Where lines go; tests replace it to read what was logged. */
  sink: LogSink = consoleSink;

  constructor(readonly enabled: boolean) {}

  debug(...parts: unknown[]) {
    this.write('debug', parts);
  }
  info(...parts: unknown[]) {
    this.write('info', parts);
  }
  warn(...parts: unknown[]) {
    this.write('warn', parts);
  }
  error(...parts: unknown[]) {
    this.write('error', parts);
  }

  private write(level: LogLevel, parts: unknown[]) {
    if (!this.enabled) return;
    this.sink(level, parts.map(describe).join(' '));
  }
}

function describe(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

export const log = (): LogUtils => LogUtils.getInstance();
