import { ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';
import { log } from '@/utils/log_utils';

import { WakeLockUtils } from './wake_lock_utils';

function setUp() {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  return { screen: world.wakeLock, wakeLock: services.get(WakeLockUtils) };
}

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
    const lines: string[] = [];
    const saved = log().sink;
    log().sink = (level, line) => lines.push(`${level} ${line}`);
    try {
      expect(() => wakeLock.enableWakeLock()).not.toThrow();
      expect(() => wakeLock.disableWakeLock()).not.toThrow();
      await settle();
      expect(lines.filter((line) => line.startsWith('warn'))).toHaveLength(2);
    } finally {
      log().sink = saved;
    }
    expect([world.crash.records, world.wakeLock.screenKeptOn]).toEqual([[], false]);
  });
});
