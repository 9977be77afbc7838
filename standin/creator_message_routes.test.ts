/** @jest-environment node */
import { ONE_PIXEL_PNG, serverPerTest } from './test_support';

const t = serverPerTest();

describe('POST /api/user/saveKelmChatNotice', () => {
  const save = (idToken: string, body: unknown) => t.call('POST', '/api/user/saveKelmChatNotice', { token: idToken, body });

  it("keeps the token's creator's notice, which the room then reads whole", async () => {
    const kelm = await t.account('Kelm');
    // The creator saves and the fan reads, so the read further down shows the notice reaching
    // another account through the route, not just its author.
    const fan = await t.account('Fan');
    const notice = 'n'.repeat(100);
    // This body differs from the accepted one below only by `kelmUserId`, so the 400 comes from
    // that field: the creator is taken from the token and can't be named in the body. The notice
    // is exactly 100 characters, the longest length these cases show accepted, since 101 is
    // refused further down.
    expect((await save(kelm.idToken, { isEnabled: true, noticeMessage: notice, kelmUserId: fan.uid })).status).toBe(400);
    expect((await save(kelm.idToken, { isEnabled: true, noticeMessage: notice })).status).toBe(200);
    const read = await t.call('GET', `/api/user/fetchKelmChatNotice?kelmUserId=${kelm.uid}`, { token: fan.idToken });
    // The outer object must hold just these two keys, while `objectContaining` lets `data` carry
    // further fields.
    expect(read.body).toEqual({ errorResponse: null, data: expect.objectContaining({ kelmUserId: kelm.uid, isEnabled: true, noticeMessage: notice }) });
  });

  // The emoji row pins how length is counted. Each emoji takes two UTF-16 units, so 60 of them
  // give a `length` of 120 and exceed 100, although a count of code points would give 60 and pass.
  // That row also has the switch off, so the limit holds for a disabled notice too.
  it.each<[string, 'Fan' | 'Kelm', unknown, number]>([
    ['a fan', 'Fan', { isEnabled: true, noticeMessage: 'Hi' }, 403],
    ['101 characters', 'Kelm', { isEnabled: true, noticeMessage: 'n'.repeat(101) }, 400],
    ['60 emoji (120 UTF-16 units)', 'Kelm', { isEnabled: false, noticeMessage: '😀'.repeat(60) }, 400],
    ['a missing switch', 'Kelm', { noticeMessage: 'Hi' }, 400],
  ])('refuses %s and keeps nothing', async (_label, role, body, status) => {
    const user = await t.account(role);
    expect((await save(user.idToken, body)).status).toBe(status);
    // The backend is read directly because a status alone would not reveal a notice stored before
    // the refusal.
    expect(t.hosted.backend.chatNotice(user.uid)).toBeNull();
  });
});

describe('group messages', () => {
  /** A creator with three followers: `paying` paid the creator once through the ledger. */
  async function creatorWithFollowers() {
    const kelm = await t.account('Kelm');
    // The awaits inside the array run one after another, from left to right. The wallet of 10
    // covers the charge of 2 made below.
    const [paying, plain, chatted] = [await t.account('Fan', { wallet: { leafs: 10 } }), await t.account('Fan'), await t.account('Fan')];
    const { backend } = t.hosted;
    // One follower already chats with the creator: that channel is kept, not made again.
    backend.ensureChatUser(kelm.uid);
    backend.ensureChatUser(chatted.uid);
    // `received` later asks for the same pair, so the `cid` kept here can show whether a bulk send
    // reused this channel.
    const existing = t.hosted.chat.queryChannel(chatted.uid, 'messaging', [chatted.uid, kelm.uid]);
    for (const fan of [paying, plain, chatted]) {
      expect((await t.call('POST', `/api/user/${kelm.uid}/follow`, { token: fan.idToken })).status).toBe(200);
    }
    // Following alone does not make a follower paid. This single charge puts `paying` in the paid
    // group and leaves the other two unpaid, which gives the counts 1 and 2.
    backend.ledger.charge({ kind: 'gift', id: 'g1', payer: paying.uid, payee: kelm.uid, amount: 2 });
    return { kelm, paying, plain, chatted, existing };
  }

  // Fields go out as a multipart form, and any key is passed on unchecked so that a case can send
  // a field the route does not know.
  const send = (idToken: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    return t.call('POST', '/api/user/sendBulkMessage', { token: idToken, body: form });
  };

  // Call this only after the send: querying a pair without a channel yields one, so an earlier
  // call would take away the "had none" condition. Filtering by sender keeps the fan's own
  // messages out of `texts`.
  const received = (fanUid: string, kelmUid: string) => {
    const channel = t.hosted.chat.queryChannel(fanUid, 'messaging', [fanUid, kelmUid]);
    return { channel, texts: t.hosted.chat.storedMessages(channel.cid).filter((m) => m.userId === kelmUid).map((m) => m.text) };
  };

  it("counts the token's creator's followers, paid by the ledger", async () => {
    const { kelm } = await creatorWithFollowers();
    const answer = await t.call('GET', '/api/payment/paidUnpaidFollowerCount', { token: kelm.idToken });
    expect(answer).toEqual({ status: 200, body: { errorResponse: null, paidFollowerCount: 1, unpaidFollowerCount: 2 } });
  });

  it.each<[string, ('paying' | 'plain' | 'chatted')[]]>([
    ['ALL_FOLLOWER', ['paying', 'plain', 'chatted']],
    ['UNPAID_FOLLOWER', ['plain', 'chatted']],
    ['PAID_FOLLOWER', ['paying']],
  ])('%s reaches each follower of the group once, in a welcome channel where the pair had none', async (group, reached) => {
    const scene = await creatorWithFollowers();
    // The spaces around the text are deliberate: the message must arrive untrimmed.
    const answer = await send(scene.kelm.idToken, { message: '  Hello all  ', followerType: group });
    expect(answer.status).toBe(200);
    for (const name of ['paying', 'plain', 'chatted'] as const) {
      const { channel, texts } = received(scene[name].uid, scene.kelm.uid);
      // Comparing the whole array proves "once": a second delivery would give two entries, and a
      // follower outside the group must have none.
      expect(texts).toEqual(reached.includes(name) ? ['  Hello all  '] : []);
      // `isRealChat` is checked only on channels the send had to create. `chatted` must keep its
      // earlier channel, and for an unreached follower the channel comes from the query in
      // `received`.
      if (name === 'chatted') expect(channel.cid).toBe(scene.existing.cid);
      else if (reached.includes(name)) expect(channel.extraData.isRealChat).toBe(false);
    }
  });

  it.each<[string, 'Fan' | 'Kelm', Record<string, string>, number]>([
    ["a fan's send", 'Fan', { message: 'Hi', followerType: 'ALL_FOLLOWER' }, 403],
    ['an unknown group', 'Kelm', { message: 'Hi', followerType: 'EVERYONE' }, 400],
    ['an empty message', 'Kelm', { message: '', followerType: 'ALL_FOLLOWER' }, 400],
    ['an unknown field', 'Kelm', { message: 'Hi', kelmId: 'x' }, 400],
  ])('refuses %s and sends nothing', async (_label, role, fields, status) => {
    const scene = await creatorWithFollowers();
    const sender = role === 'Kelm' ? scene.kelm : scene.plain;
    expect((await send(sender.idToken, fields)).status).toBe(status);
    // `plain` follows the creator, so an `ALL_FOLLOWER` message that slipped through would show up
    // here.
    expect(received(scene.plain.uid, scene.kelm.uid).texts).toEqual([]);
  });
});

describe('paid media to a group', () => {
  async function upload(idToken: string): Promise<string> {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(ONE_PIXEL_PNG)], { type: 'image/png' }), 'offer.png');
    const answer = await t.call('POST', '/api/cdn/uploadImage', { token: idToken, body: form });
    return (answer.body as { result: { url: string } }).result.url;
  }

  async function offerScene() {
    const kelm = await t.account('Kelm');
    const fan = await t.account('Fan');
    expect((await t.call('POST', `/api/user/${kelm.uid}/follow`, { token: fan.idToken })).status).toBe(200);
    // Both files are uploaded with the creator's token, because an offer whose media belongs to
    // another account is refused.
    return { kelm, fan, mediaUrl: await upload(kelm.idToken), thumbnailUrl: await upload(kelm.idToken) };
  }

  const offer = (idToken: string, body: Record<string, unknown>) => t.call('POST', '/api/user/sendBulkPaidMedia', { token: idToken, body });
  const offers = (fanUid: string, kelmUid: string) => {
    const channel = t.hosted.chat.queryChannel(fanUid, 'messaging', [fanUid, kelmUid]);
    return t.hosted.chat.storedMessages(channel.cid).filter((m) => m.extraData.messageType === 'SELL_MEDIA');
  };

  it("puts one offer waiting for payment into each follower's channel", async () => {
    const { kelm, fan, mediaUrl, thumbnailUrl } = await offerScene();
    const answer = await offer(kelm.idToken, { followerType: 'ALL_FOLLOWER', description: 'New set', mediaUrl, thumbnailUrl, mediaType: 'image', leafAmount: 30 });
    expect(answer).toEqual({ status: 200, body: { message: expect.any(String) } });
    const [message] = offers(fan.uid, kelm.uid);
    expect(message).toMatchObject({ userId: kelm.uid, text: 'New set', extraData: { messageType: 'SELL_MEDIA', transactionStatus: 'WAITING_FOR_PAYMENT', leafAmount: 30, thumbnailUrl } });
    // The media address is expected in the attachment, whereas the thumbnail appears both there
    // and in `extraData`.
    expect(message.attachments).toEqual([expect.objectContaining({ type: 'image', imageUrl: mediaUrl, thumbUrl: thumbnailUrl })]);
    // The destructuring above looks at the first offer only, so the length check is what catches a
    // duplicate.
    expect(offers(fan.uid, kelm.uid)).toHaveLength(1);
  });

  // Each row is a function because the table is built before any test runs, when no tokens or
  // uploaded addresses exist yet. The test passes its own scene in.
  it.each<[string, (scene: Awaited<ReturnType<typeof offerScene>>) => Promise<{ token: string; body: Record<string, unknown> }>, number]>([
    ['a fan', async (s) => ({ token: s.fan.idToken, body: { followerType: 'ALL_FOLLOWER', description: 'x', mediaUrl: s.mediaUrl, thumbnailUrl: s.thumbnailUrl, mediaType: 'image', leafAmount: 3 } }), 403],
    ['a price of 0', async (s) => ({ token: s.kelm.idToken, body: { followerType: 'ALL_FOLLOWER', description: 'x', mediaUrl: s.mediaUrl, thumbnailUrl: s.thumbnailUrl, mediaType: 'image', leafAmount: 0 } }), 400],
    ['a price of 1.5', async (s) => ({ token: s.kelm.idToken, body: { followerType: 'ALL_FOLLOWER', description: 'x', mediaUrl: s.mediaUrl, thumbnailUrl: s.thumbnailUrl, mediaType: 'image', leafAmount: 1.5 } }), 400],
    ['media someone else uploaded', async (s) => {
      // The second account is a creator too and uploads the same image bytes, so only the uploader
      // differs from a valid offer.
      const other = await t.account('Kelm');
      return { token: s.kelm.idToken, body: { followerType: 'ALL_FOLLOWER', description: 'x', mediaUrl: await upload(other.idToken), thumbnailUrl: s.thumbnailUrl, mediaType: 'image', leafAmount: 3 } };
    }, 400],
    ['an outside address', async (s) => ({ token: s.kelm.idToken, body: { followerType: 'ALL_FOLLOWER', description: 'x', mediaUrl: 'https://elsewhere.example/m.jpg', thumbnailUrl: s.thumbnailUrl, mediaType: 'image', leafAmount: 3 } }), 400],
  ])('refuses %s and offers nothing', async (_label, request, status) => {
    const scene = await offerScene();
    const { token, body } = await request(scene);
    expect((await offer(token, body)).status).toBe(status);
    expect(offers(scene.fan.uid, scene.kelm.uid)).toEqual([]);
  });
});

describe('the welcome message', () => {
  const save = (idToken: string, message: string, photo?: Buffer) => {
    const form = new FormData();
    // Without a photo the field is left out entirely, not sent empty, which is the case where the
    // stored photo must survive.
    if (photo) form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'w.png');
    form.append('message', message);
    return t.call('PATCH', '/api/bff/kelmWelcomeMessage', { token: idToken, body: form });
  };

  it('keeps the text and the photo; a save without a photo keeps the stored one', async () => {
    const kelm = await t.account('Kelm');
    // Before the first save the route answers with an empty object.
    expect((await t.call('GET', '/api/bff/kelmWelcomeMessage', { token: kelm.idToken })).body).toEqual({});
    expect((await save(kelm.idToken, 'Welcome!', ONE_PIXEL_PNG)).status).toBe(200);
    const first = (await t.call('GET', '/api/bff/kelmWelcomeMessage', { token: kelm.idToken })).body as { photoId: string; message: string };
    expect(first).toMatchObject({ userId: kelm.uid, message: 'Welcome!', photoId: expect.stringContaining('/media/') });
    expect((await save(kelm.idToken, ' Hello ')).status).toBe(200);
    // The new text replaces the old one with its spaces intact, while `photoId` must equal the
    // value read after the first save.
    expect((await t.call('GET', '/api/bff/kelmWelcomeMessage', { token: kelm.idToken })).body).toMatchObject({ message: ' Hello ', photoId: first.photoId });
  });

  it.each<[string, 'Fan' | 'Kelm', string, number]>([
    ['a fan', 'Fan', 'Hi', 403],
    ['an empty text', 'Kelm', '', 400],
  ])('refuses %s', async (_label, role, message, status) => {
    const user = await t.account(role);
    expect((await save(user.idToken, message)).status).toBe(status);
  });
});
