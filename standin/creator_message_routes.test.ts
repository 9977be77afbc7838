/** @jest-environment node */
import { startTestServer, type TestServer } from './test_support';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

describe('POST /api/user/saveKelmChatNotice', () => {
  const save = (idToken: string, body: unknown) => t.call('POST', '/api/user/saveKelmChatNotice', { token: idToken, body });

  it("keeps the token's creator's notice, which the room then reads whole", async () => {
    const kelm = await t.account('Kelm');
    const fan = await t.account('Fan');
    const notice = 'n'.repeat(100);
    expect((await save(kelm.idToken, { isEnabled: true, noticeMessage: notice, kelmUserId: fan.uid })).status).toBe(400);
    expect((await save(kelm.idToken, { isEnabled: true, noticeMessage: notice })).status).toBe(200);
    const read = await t.call('GET', `/api/user/fetchKelmChatNotice?kelmUserId=${kelm.uid}`, { token: fan.idToken });
    expect(read.body).toEqual({ errorResponse: null, data: expect.objectContaining({ kelmUserId: kelm.uid, isEnabled: true, noticeMessage: notice }) });
  });

  it.each<[string, 'Fan' | 'Kelm', unknown, number]>([
    ['a fan', 'Fan', { isEnabled: true, noticeMessage: 'Hi' }, 403],
    ['101 characters', 'Kelm', { isEnabled: true, noticeMessage: 'n'.repeat(101) }, 400],
    ['60 emoji (120 UTF-16 units)', 'Kelm', { isEnabled: false, noticeMessage: '😀'.repeat(60) }, 400],
    ['a missing switch', 'Kelm', { noticeMessage: 'Hi' }, 400],
  ])('refuses %s and keeps nothing', async (_label, role, body, status) => {
    const user = await t.account(role);
    expect((await save(user.idToken, body)).status).toBe(status);
    expect(t.hosted.backend.chatNotice(user.uid)).toBeNull();
  });
});
