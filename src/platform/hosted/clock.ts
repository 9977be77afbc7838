/** Where the hosted services read the time and arm their one timer. */
export interface HostedClock {
  now(): number;
  /** Calls `fire` once at `at` (or soon after); the returned function disarms it. */
  arm(at: number, fire: () => void): () => void;
}

/** The machine's clock. Its timer never keeps the process alive on its own. */
export class SystemClock implements HostedClock {
  now(): number {
    return Date.now();
  }

  arm(at: number, fire: () => void): () => void {
    const timer = setTimeout(fire, Math.max(0, at - Date.now()));
    timer.unref?.();
    return () => clearTimeout(timer);
  }
}

/** A clock that moves only when a test moves it; `advance` runs the work that falls due meanwhile. */
export class ManualClock implements HostedClock {
  private time: number;
  private armed: { at: number; fire: () => void } | null = null;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  arm(at: number, fire: () => void): () => void {
    const armed = { at, fire };
    this.armed = armed;
    return () => {
      if (this.armed === armed) this.armed = null;
    };
  }

  /** Moves the time on by `ms`, stopping at each armed time on the way to fire it. */
  advance(ms: number): void {
    const target = this.time + ms;
    while (this.armed && this.armed.at <= target) {
      const { at, fire } = this.armed;
      this.armed = null;
      this.time = Math.max(this.time, at);
      fire();
    }
    this.time = target;
  }
}

export interface ScheduledTask {
  cancel(): void;
}

interface Entry {
  due: number;
  readonly run: () => void;
  readonly every?: number;
  cancelled: boolean;
}

/**
 * Work on a timer for the engines (per-minute billing, expiry sweeps), driven by one clock: the
 * machine's in the server, a `ManualClock` in tests. One timer is armed, for the earliest task.
 */
export class Scheduler {
  private readonly entries: Entry[] = [];
  private disarm: (() => void) | null = null;
  private armedAt = Infinity;
  private stopped = false;

  constructor(
    private readonly clock: HostedClock,
    /** A task that throws is reported here; the others still run. */
    private readonly onError: (error: unknown) => void = (error) => {
      throw error;
    },
  ) {}

  at(time: number, run: () => void): ScheduledTask {
    return this.add({ due: time, run, cancelled: false });
  }

  after(ms: number, run: () => void): ScheduledTask {
    return this.at(this.clock.now() + ms, run);
  }

  /** Runs `run` every `ms`, the first time `ms` from now. */
  every(ms: number, run: () => void): ScheduledTask {
    if (!(ms > 0)) throw new RangeError('The interval must be above zero.');
    return this.add({ due: this.clock.now() + ms, run, every: ms, cancelled: false });
  }

  /** Cancels everything and arms nothing more (the server closing). */
  stop(): void {
    this.stopped = true;
    this.entries.length = 0;
    this.disarm?.();
    this.disarm = null;
  }

  private add(entry: Entry): ScheduledTask {
    if (this.stopped) return { cancel: () => undefined };
    this.insert(entry);
    this.rearm();
    return {
      cancel: () => {
        entry.cancelled = true;
        const index = this.entries.indexOf(entry);
        if (index >= 0) this.entries.splice(index, 1);
        this.rearm();
      },
    };
  }

  private insert(entry: Entry): void {
    let index = this.entries.findIndex((other) => other.due > entry.due);
    if (index < 0) index = this.entries.length;
    this.entries.splice(index, 0, entry);
  }

  private rearm(): void {
    const next = this.entries[0]?.due ?? Infinity;
    if (next === this.armedAt) return;
    this.disarm?.();
    this.disarm = null;
    this.armedAt = next;
    if (next !== Infinity && !this.stopped) this.disarm = this.clock.arm(next, () => this.fire());
  }

  private fire(): void {
    this.armedAt = Infinity;
    this.disarm = null;
    const now = this.clock.now();
    const failures: unknown[] = [];
    while (this.entries.length > 0 && this.entries[0].due <= now) {
      const entry = this.entries.shift() as Entry;
      if (entry.every !== undefined) {
        entry.due += entry.every;
        // A machine that slept skips the missed rounds instead of running them all at once.
        if (entry.due <= now) entry.due = now + entry.every;
        this.insert(entry);
      }
      try {
        entry.run();
      } catch (error) {
        failures.push(error);
      }
    }
    this.rearm();
    for (const error of failures) this.onError(error);
  }
}
