declare const __DEV__: boolean | undefined;

type Level = 'debug' | 'info' | 'warn' | 'error';

/** The app's logging facade. Release builds print nothing. */
export class LogUtils {
  private static instance: LogUtils | null = null;

  static getInstance(): LogUtils {
    LogUtils.instance ??= new LogUtils(typeof __DEV__ === 'undefined' ? true : __DEV__);
    return LogUtils.instance;
  }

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

  private write(level: Level, parts: unknown[]) {
    if (!this.enabled) return;
    const line = parts.map((part) => (part instanceof Error ? `${part.name}: ${part.message}` : String(part))).join(' ');
    console[level === 'debug' ? 'log' : level](`[${level}] ${line}`);
  }
}

export const log = (): LogUtils => LogUtils.getInstance();
