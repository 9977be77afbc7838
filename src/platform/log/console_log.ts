import { type LogOutput } from './types';

/** The system console. Jest replaces this module so that tests read the lines instead. */
export const consoleLogOutput: LogOutput = {
  write(level, line) {
    console[level === 'debug' ? 'log' : level](`[${level}] ${line}`);
  },
};
