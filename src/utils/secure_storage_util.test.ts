/*
 * Checks the three outcomes of reading the device identifier: the platform's value, an empty text
 * for null, and undefined with one log line when the platform throws.
 */
import { ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';

import { SecureStorageUtil } from './secure_storage_util';

describe('SecureStorageUtil.getDeviceIdentifier', () => {
  it.each<[string, string | null, Error | null, string | undefined]>([
    ['the Android ID', 'a1b2c3', null, 'a1b2c3'],
    ['an empty text when the platform has none', null, null, ''],
    ['nothing when the platform fails', 'a1b2c3', new Error('platform'), undefined],
  ])('gives %s', async (_label, deviceId, failure, expected) => {
    const world = new StandinWorld();
    // The world is configured before the util is created from it. In the failing case an ID is
    // present too, so undefined can come only from the error.
    world.appInfo.deviceId = deviceId;
    world.appInfo.failWith = failure;
    const util = new ServiceGraph(world.connect()).get(SecureStorageUtil);
    await expect(util.getDeviceIdentifier()).resolves.toBe(expected);
    expect(globalThis.testLogLines.map((entry) => entry.line)).toEqual(failure ? ['Failed to get platform version'] : []);
  });
});
