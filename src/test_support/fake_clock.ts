// Test support: a moved clock for tests that also need real timers (HTTP, sockets).
import { type Config } from '@jest/types';

const TIMERS: Config.FakeableAPI[] = ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'];

/** Fakes `Date` only, set to `now`; `jest.setSystemTime` moves it, `jest.useRealTimers` ends it. */
export function fakeClockOnly(now: number = Date.now()): void {
  jest.useFakeTimers({ doNotFake: TIMERS });
  jest.setSystemTime(now);
}
