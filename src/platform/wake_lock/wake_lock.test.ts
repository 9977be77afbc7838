/*
 * Checks, with the keep-awake module mocked, that acquiring and releasing name the same lock.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createWakeLock } from './wake_lock';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

describe('createWakeLock', () => {
  it('releases the same lock it took', async () => {
    const wakeLock = createWakeLock();
    await wakeLock.acquire();
    await wakeLock.release();
    // The tag is read from the recorded call, so the test requires agreement between both calls,
    // not a particular text.
    const taken = jest.mocked(activateKeepAwakeAsync).mock.calls[0][0];
    expect(taken).toEqual(expect.any(String));
    expect(jest.mocked(deactivateKeepAwake)).toHaveBeenCalledWith(taken);
  });
});
