/*
 * Checks the in-process video-call service through its SDK and client rather than directly, so the
 * connected check of a call is exercised too. The cases cover reuse of a stored call, the one-shot
 * failure control and what becomes of a client once another replaces it.
 */
import { CALL_TIMEOUT_ERROR, StandinVideoCallSdk, StandinVideoCallService } from './standin';

async function clientOf(service: StandinVideoCallService, userId: string) {
  return new StandinVideoCallSdk(service).setUp({ apiKey: 'key', userId, token: 'token' });
}

describe('StandinVideoCallService', () => {
  it('gets the same call for one id twice, with the caller added to the members', async () => {
    const service = new StandinVideoCallService();
    const fan = await clientOf(service, 'fan');
    const first = await fan.makeCall('default', 'room1').getOrCreate({ memberIds: ['creator'], ringing: true, video: true });
    // The members, ringing and video sent here are ignored, because the record stored by the first
    // request is returned unchanged.
    const again = await fan.makeCall('default', 'room1').getOrCreate({ memberIds: ['someone-else'], ringing: false, video: false });
    expect(first).toEqual({ ok: true, data: { id: 'room1', type: 'default', cid: 'default:room1', createdBy: 'fan', memberIds: ['creator', 'fan'], ringing: true, video: true } });
    expect(again).toEqual(first);
    const voice = await fan.makeCall('audio_room', 'room1').getOrCreate({ memberIds: ['creator'], ringing: true, video: false });
    // The type is part of the cid, so "room1" under another type is a second call.
    expect(voice.ok && voice.data.cid).toBe('audio_room:room1');
    expect(service.allCalls).toHaveLength(2);
  });

  it.each<[string, 'timeout' | { message: string }, string]>([
    ['a time-out', 'timeout', CALL_TIMEOUT_ERROR],
    ['another failure', { message: 'Call creation refused' }, 'Call creation refused'],
  ])('the failure control fails exactly the next get-or-create: %s', async (_label, failure, error) => {
    const service = new StandinVideoCallService();
    const fan = await clientOf(service, 'fan');
    service.failNextGetOrCreate(failure);
    const request = { memberIds: ['creator'], ringing: true, video: false };
    await expect(fan.makeCall('audio_room', 'a').getOrCreate(request)).resolves.toEqual({ ok: false, error });
    // The failure is returned before anything is stored, and it is used up, so the same request
    // succeeds next.
    expect(service.allCalls).toHaveLength(0);
    await expect(fan.makeCall('audio_room', 'a').getOrCreate(request)).resolves.toMatchObject({ ok: true });
  });

  it('a client that was reset creates nothing, and a new set-up replaces the old client', async () => {
    const service = new StandinVideoCallService();
    const sdk = new StandinVideoCallSdk(service);
    const old = await sdk.setUp({ apiKey: 'key', userId: 'fan', token: 'token' });
    const call = old.makeCall('default', 'b');
    await sdk.setUp({ apiKey: 'key', userId: 'fan', token: 'token' });
    expect(sdk.instance).not.toBe(old);
    // This call still belongs to the first client, which the second set-up disconnected; it
    // resolves with a refusal instead of rejecting.
    await expect(call.getOrCreate({ memberIds: ['creator'], ringing: true, video: true })).resolves.toMatchObject({ ok: false });
    await sdk.reset();
    expect(sdk.instance).toBeNull();
  });
});
