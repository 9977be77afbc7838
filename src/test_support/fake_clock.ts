// Test support: clocks that tests move themselves.
import { type Config } from '@jest/types';

import { type Clock, type ClockTimer } from '@/core/clock';

const TIMERS: Config.FakeableAPI[] = ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'];

/** Fakes `Date` only, set to `now`; `jest.setSystemTime` moves it, `jest.useRealTimers` ends it. */
export function fakeClockOnly(now: number = Date.now()): void {
  jest.useFakeTimers({ doNotFake: TIMERS });
  jest.setSystemTime(now);
}

interface FakeTimer {
  readonly ms: number;
  readonly startedAt: number;
  readonly tick: () => void;
  due: number;
  cancelled: boolean;
}

/** A clock that moves only when told; waits end at once (each is recorded). */
export class FakeClock implements Clock {
  private timers: FakeTimer[] = [];
  readonly delays: number[] = [];

  constructor(private time = Date.UTC(2026, 0, 1, 9, 0, 0)) {}

  now(): Date {
    return new Date(this.time);
  }

  async delay(ms: number): Promise<void> {
    this.delays.push(ms);
  }

  every(ms: number, tick: () => void): ClockTimer {
    const timer: FakeTimer = { ms, startedAt: this.time, tick, due: this.time + ms, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  /** The periodic timers still running, with when they were started. */
  get running(): readonly { ms: number; startedAt: number }[] {
    return this.timers.filter((timer) => !timer.cancelled).map(({ ms, startedAt }) => ({ ms, startedAt }));
  }

  /** Moves time on, firing every tick that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((timer) => !timer.cancelled && timer.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = next.due;
      next.due += next.ms;
      next.tick();
    }
    this.time = end;
  }
}
