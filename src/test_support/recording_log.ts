import { LogUtils } from '@/utils/log_utils';

/** A logger of its own for code that takes one, with the lines it wrote ("level text"). */
export function recordingLog(): { log: LogUtils; lines: string[] } {
  const lines: string[] = [];
  return { log: new LogUtils({ write: (level, line) => lines.push(`${level} ${line}`) }, true), lines };
}
