import { type ServiceGraph, ServicePort } from './service_graph';

/** A periodic timer; `cancel` stops it. */
export interface ClockTimer {
  cancel(): void;
}

/** Time and timers for services whose timing tests must drive. */
export interface Clock {
  now(): Date;
  delay(ms: number): Promise<void>;
  /** Calls `tick` every `ms` until cancelled. */
  every(ms: number, tick: () => void): ClockTimer;
}

export const systemClock: Clock = {
  now: () => new Date(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return { cancel: () => clearInterval(handle) };
  },
};

/** Bound by tests that move time themselves; unbound, services use the system's clock. */
export const ClockPort = new ServicePort<Clock>('Clock');

export function clockOf(services: ServiceGraph): Clock {
  return services.isBound(ClockPort) ? services.get(ClockPort) : systemClock;
}
