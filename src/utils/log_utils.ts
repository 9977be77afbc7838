/*
 * Turns the logged parts into one line of text, joined by spaces, and hands it with its level to
 * the platform's log output. The four level methods share one private write, which drops
 * everything when logging is disabled.
 */
import { type ServiceGraph } from '@/core/service_graph';
import { type LogOutput } from '@/platform/log/types';

declare const __DEV__: boolean | undefined;

/** The app's logging facade, one per execution context, writing to the platform's log output. Release builds print nothing. */
export class LogUtils {
  static create(services: ServiceGraph): LogUtils {
    // typeof avoids a ReferenceError where the global is not defined; logging is then on.
    return new LogUtils(services.platform.log, typeof __DEV__ === 'undefined' ? true : __DEV__);
  }

  constructor(
    private readonly output: LogOutput,
    readonly enabled: boolean,
  ) {}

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

  private write(level: 'debug' | 'info' | 'warn' | 'error', parts: unknown[]) {
    if (!this.enabled) return;
    this.output.write(level, parts.map(describe).join(' '));
  }
}

function describe(part: unknown): string {
  // JSON.stringify would give "{}" for a plain Error, as its name and message are not enumerable.
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      // Reached for a value JSON cannot hold, such as an object that contains itself.
      return String(part);
    }
  }
  return String(part);
}
