/** @jest-environment node */
import { serverPerTest } from './test_support';

/**
 * Drives the notification list and the push switches over HTTP and compares the answers with the
 * state the same server holds. Notices enter through the backend directly or through the push
 * control, are read back page by page, and move an unread count in the realtime database. The
 * switches are read and changed through one endpoint, and a change must also reach the chat user's
 * extra data. Refused input is followed by a look at the stored state, since an error status alone
 * would not show that nothing was written.
 */
const t = serverPerTest();

/**
 * Reads the count from the realtime database at each call, not from the list endpoint, so it shows
 * what a listening client would be given.
 */
const unread = (uid: string) => t.hosted.realtimeDb.get(`vokari/users/${uid}/notifications/unreadCount`);
/**
 * Pages count from zero. The number may also be a string, so malformed values reach the server as
 * written.
 */
const page = (idToken: string, number: number | string) => t.call('GET', `/api/notification/myNotifications?page=${number}`, { token: idToken });

/**
 * The index is also the minute after midnight UTC on 1 January 2026, so a higher index is a newer
 * notice: 44 gives 00:44 and 99 gives 01:39. The data is spread last, so a time passed in it
 * replaces the computed one.
 */
function notice(uid: string, index: number, data: Record<string, string> = {}) {
  t.hosted.write(() =>
    t.hosted.backend.addNotice(uid, { title: `Header ${index}`, body: `Title ${index}`, data: { time: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(), ...data } }),
  );
}

describe('the notification list', () => {
  it('serves pages of 20, newest first, and counts the unread entries live', async () => {
    const fan = await t.account();
    // 45 notices make pages of 20, 20 and 5. Page 2 is therefore the last with entries, and page 3
    // answers with an empty list, not an error.
    for (let index = 0; index < 45; index++) notice(fan.uid, index);
    expect(unread(fan.uid)).toBe(45);

    const first = await page(fan.idToken, 0);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ pageNumber: 0, pageSize: 20, totalElements: 45, totalPages: 3 });
    const content = (first.body as { content: { uiHeader: string; uiTitle: string; type: string }[] }).content;
    expect(content).toHaveLength(20);
    expect(content[0]).toMatchObject({ uiHeader: 'Header 44', uiTitle: 'Title 44', type: 'OTHER' });
    expect(((await page(fan.idToken, 2)).body as { content: unknown[] }).content).toHaveLength(5);
    expect(((await page(fan.idToken, 3)).body as { content: unknown[] }).content).toEqual([]);

    const marked = await t.call('PATCH', '/api/notification/markNotificationsRead', { token: fan.idToken });
    expect(marked.status).toBe(200);
    expect(unread(fan.uid)).toBe(0);
    // The count goes from 0 to 1, not to 46, so entries marked as read stay out of it.
    notice(fan.uid, 99);
    expect(unread(fan.uid)).toBe(1);
  });

  it("enters a notice's type, time, details and the user it is about, with the picture as a full address", async () => {
    const fan = await t.account();
    const creator = await t.account('Kelm');
    // The picture is stored as a path; the list has to put the server's base address in front of
    // it.
    t.hosted.write(() => t.hosted.backend.updateUser(creator.uid, { nickname: 'Luna', profilePicture: '/media/luna' }));
    // The details travel as JSON text because notice data holds only strings; their keys end up
    // beside photoUrl in the answer. The time must come back with its +09:00 offset, not converted
    // to UTC.
    notice(fan.uid, 1, { type: 'NEW_KELM', time: '2026-03-01T08:00:00+09:00', userId: creator.uid, details: JSON.stringify({ newKelmUserId: creator.uid }) });
    const entry = ((await page(fan.idToken, 0)).body as { content: Record<string, unknown>[] }).content[0];
    expect(entry).toEqual({
      type: 'NEW_KELM',
      uiHeader: 'Header 1',
      uiTitle: 'Title 1',
      time: '2026-03-01T08:00:00+09:00',
      users: [{ id: creator.uid, nickname: 'Luna', profilePicture: `${t.baseUrl}/media/luna` }],
      notificationDetails: { photoUrl: `${t.baseUrl}/media/luna`, newKelmUserId: creator.uid },
    });
  });

  it('lists a notice sent with the push control and raises the unread count', async () => {
    const fan = await t.account();
    const answer = await t.control('POST', '/pushes', {
      uid: fan.uid,
      kind: 'notice',
      title: 'Luna',
      body: 'Luna sent you a message.',
      data: { type: 'SEND_MESSAGE', time: '2026-03-01T08:00:00Z' },
    });
    expect(answer.status).toBe(200);
    expect(unread(fan.uid)).toBe(1);
    const listed = ((await page(fan.idToken, 0)).body as { content: unknown[] }).content;
    expect(listed).toEqual([expect.objectContaining({ type: 'SEND_MESSAGE', uiHeader: 'Luna', uiTitle: 'Luna sent you a message.', time: '2026-03-01T08:00:00Z' })]);
    // "soon" is no date, so the push is refused, and the count staying at 1 shows that nothing was
    // entered.
    expect((await t.control('POST', '/pushes', { uid: fan.uid, kind: 'notice', data: { time: 'soon' } })).status).toBe(400);
    expect(unread(fan.uid)).toBe(1);
  });

  // The last case is valid JSON, but its value 5 is a number where a text is required.
  it.each([
    ['a time that is no date', { time: 'yesterday' }],
    ['details that are no JSON', { details: '{' }],
    ['details that are not all texts', { details: '{"leaf": 5}' }],
  ])('refuses a notice with %s and enters nothing', async (_label, data) => {
    const fan = await t.account();
    expect(() => t.hosted.backend.addNotice(fan.uid, { data })).toThrow(expect.objectContaining({ status: 400 }));
    expect(t.hosted.backend.notifications.list(fan.uid)).toEqual([]);
  });

  it("lists only the caller's own entries and refuses a page that is no whole number", async () => {
    const fan = await t.account();
    const other = await t.account();
    notice(other.uid, 1);
    expect(((await page(fan.idToken, 0)).body as { totalElements: number }).totalElements).toBe(0);
    // Marking as read covers the caller's entries alone, so the other user's count stays at 1.
    await t.call('PATCH', '/api/notification/markNotificationsRead', { token: fan.idToken });
    expect(unread(other.uid)).toBe(1);
    // "100001" is a whole number and is refused for its size; the other three fail on sign,
    // fraction or form.
    for (const bad of ['-1', '1.5', 'x', '100001']) expect((await page(fan.idToken, bad)).status).toBe(400);
  });
});

describe('the push switches', () => {
  const configs = (idToken: string) => t.call('GET', '/api/notification/userNotificationConfigs', { token: idToken });
  const change = (idToken: string, body: unknown) => t.call('PATCH', '/api/notification/userNotificationConfigs', { token: idToken, body });

  it("starts with every push on, changes one switch per request and writes the record onto the chat user's notification_config", async () => {
    const fan = await t.account();
    // The extra data gets a chatMessages key of its own, so a switch written at the wrong level
    // would overwrite it and show up below.
    t.hosted.write(() => t.hosted.chat.updateExtraData(fan.uid, { chatMessages: true, blocked_user_ids: ['x'] }));
    const first = (await configs(fan.idToken)).body as Record<string, unknown>;
    expect(first).toMatchObject({ userId: fan.uid, chatMessages: true, newFollower: true, videoUploadingReady: true });

    const changed = await change(fan.idToken, { chatMessages: false });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ chatMessages: false, newFollower: true });
    expect((await configs(fan.idToken)).body).toEqual(changed.body);
    // The top-level chatMessages stays true while the one inside notification_config is now false,
    // and the blocked ids survive.
    expect(t.hosted.chat.user(fan.uid)?.extraData).toEqual({
      email: expect.any(String),
      chatMessages: true,
      blocked_user_ids: ['x'],
      notification_config: changed.body,
    });
  });

  it.each([
    ['no key', {}],
    ['two keys', { chatMessages: false, newFollower: false }],
    ['an unknown key', { darkMode: true }],
    ['a value that is no truth value', { gifts: 'off' }],
  ])('refuses %s with a 400 and changes nothing', async (_label, body) => {
    const fan = await t.account();
    expect((await change(fan.idToken, body)).status).toBe(400);
    // GET answers with every switch on even before a change, so the stored record is checked
    // instead: undefined means that none was created.
    expect(t.hosted.backend.notifications.config(fan.uid)).toBeUndefined();
  });
});
