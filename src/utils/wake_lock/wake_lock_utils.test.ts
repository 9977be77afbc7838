/*
 * Checks that wake lock requests return at once and that refusals end in the log. The methods give
 * the caller nothing to wait on, so both cases let the event loop turn with settle before they
 * read the screen state, the log lines or the crash records.
 */
import { ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';

import { WakeLockUtils } from './wake_lock_utils';

function setUp() {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  return { screen: world.wakeLock, wakeLock: services.get(WakeLockUtils) };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives a rejected request
 * time to reach its catch handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WakeLockUtils', () => {
  it('turns the screen lock on and off without waiting', async () => {
    const { screen, wakeLock } = setUp();
    expect(wakeLock.enableWakeLock()).toBeUndefined();
    await settle();
    expect(screen.screenKeptOn).toBe(true);
    wakeLock.disableWakeLock();
    await settle();
    expect([screen.screenKeptOn, screen.requests]).toEqual([false, ['on', 'off']]);
  });

  it('keeps a refused request from the caller and from crash reporting, in the log only', async () => {
    const world = new StandinWorld();
    const wakeLock = new ServiceGraph(world.connect()).get(WakeLockUtils);
    world.wakeLock.failWith = new Error('wake lock unsupported');
    expect(() => wakeLock.enableWakeLock()).not.toThrow();
    expect(() => wakeLock.disableWakeLock()).not.toThrow();
    await settle();
    // Two lines, because acquire and release each have a catch of their own.
    expect(globalThis.testLogLines.filter((line) => line.level === 'warn')).toHaveLength(2);
    expect([world.crash.records, world.wakeLock.screenKeptOn]).toEqual([[], false]);
  });
});
