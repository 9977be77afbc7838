/** @jest-environment node */
import { type PushMode, type RemoteMessage } from '@/platform/messaging/types';

import { type TestServer, startTestServer } from './test_support';

let t: TestServer;
// Each test gets its own server, so tokens and registrations of one cannot reach the next.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.stop();
});

/** A device of the push service that records what reaches it. */
function device() {
  const received: { message: RemoteMessage; mode: PushMode }[] = [];
  const refreshed: string[] = [];
  // The callbacks fill the same arrays that are returned, so a test can read them after a push
  // without asking the device again.
  const token = t.hosted.push.issueToken({ receive: (message, mode) => void received.push({ message, mode }), tokenRefreshed: (fresh) => void refreshed.push(fresh) });
  return { token, received, refreshed };
}

describe('push tokens and the push control', () => {
  it("binds a registered token to its user and refuses it to another, leaving it the first's", async () => {
    const [fan, other] = [await t.account(), await t.account()];
    const { token } = device();
    // Both calls send the same device token; just the user and the device id differ, so the second
    // answer depends on who already holds the token.
    const register = (idToken: string, deviceId: string) => t.call('POST', '/api/payment/tokens/register', { token: idToken, body: { deviceId, deviceToken: token } });
    expect((await register(fan.idToken, 'd1')).status).toBe(200);
    expect((await register(other.idToken, 'd2')).status).toBe(409);
    // The refusal must leave no trace: the second user has no device, and the token still belongs
    // to the first.
    expect(t.hosted.backend.devices(other.uid)).toEqual([]);
    expect(t.hosted.push.ownerOf(token)).toBe(fan.uid);
  });

  it("delivers a notice to a user's registered devices, in the mode asked for", async () => {
    const fan = await t.account();
    const phone = device();
    // This device has a live token but is registered to no user, so a push addressed by uid must
    // pass it by.
    const stranger = device();
    await t.call('POST', '/api/payment/tokens/register', { token: fan.idToken, body: { deviceId: 'd1', deviceToken: phone.token } });
    const answer = await t.control('POST', '/pushes', { uid: fan.uid, kind: 'notice', data: { NotificationType: 'NEW_FOLLOWER' }, title: 'New follower', mode: 'tap', messageId: 'n-1' });
    expect(answer).toEqual({ status: 200, body: { delivered: 1 } });
    // The mode reaches the device beside the message, not inside it, and the title sent to the
    // control arrives under notification.
    expect(phone.received).toEqual([{ mode: 'tap', message: { messageId: 'n-1', data: { NotificationType: 'NEW_FOLLOWER' }, notification: { title: 'New follower' } } }]);
    expect(stranger.received).toEqual([]);
  });

  // An unknown token is no error: the push is accepted with 200 and a count of 0. The other bodies
  // are malformed and get 400; their expected answer is undefined, which skips the body check.
  it.each([
    ['a made-up token', () => ({ token: 'made-up', kind: 'chat' }), 200, { delivered: 0 }],
    ['both a token and a user', () => ({ token: 'x', uid: 'y', kind: 'chat' }), 400, undefined],
    ['no kind', () => ({ token: 'x' }), 400, undefined],
    ['an unknown kind', () => ({ token: 'x', kind: 'sms' }), 400, undefined],
    ['a data value that is no text', () => ({ token: 'x', kind: 'chat', data: { id: 5 } }), 400, undefined],
  ])('answers %s', async (_name, body, status, answer) => {
    const result = await t.control('POST', '/pushes', body());
    expect(result.status).toBe(status);
    if (answer) expect(result.body).toEqual(answer);
  });

  it('refreshes a device token: the device hears the new one and the old one reaches nothing', async () => {
    const phone = device();
    // A refresh takes a mode without a kind and is counted as refreshed, not delivered.
    expect((await t.control('POST', '/pushes', { token: phone.token, mode: 'tokenRefresh' })).body).toEqual({ refreshed: 1 });
    expect(phone.refreshed).toHaveLength(1);
    // The order matters: the replaced token is tried first and reaches 0 devices, then the one the
    // device was handed reaches 1. Together they show that the token was exchanged, not added.
    expect((await t.control('POST', '/pushes', { token: phone.token, kind: 'notice' })).body).toEqual({ delivered: 0 });
    expect((await t.control('POST', '/pushes', { token: phone.refreshed[0], kind: 'notice' })).body).toEqual({ delivered: 1 });
  });

  it('needs the control header', async () => {
    // A push of this shape through the control gets 200 even with a made-up token, so the 403 is
    // due to the absent header and not to the body.
    expect((await t.call('POST', '/standin/pushes', { body: { token: 'x', kind: 'chat' } })).status).toBe(403);
  });
});
