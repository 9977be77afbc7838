/** @jest-environment node */
import { HostedServices } from '../hosted/hosted_services';
import { type ChatServiceEvent } from './protocol';
import { ChatError, type ChatMessageDraft } from './types';
import { TYPING_STOP_MS } from './engine';

/**
 * Builds a fresh set of services on every call, so no test sees another's data. The counter keeps
 * the accounts apart: the fan is U1, the creator U2, the stranger U3. The channel holds the fan
 * and the creator; the stranger exists as a user but belongs to no channel, which makes them the
 * case for missing permission.
 */
function world() {
  const hosted = new HostedServices();
  let n = 0;
  const user = (role: 'Fan' | 'Kelm') => {
    n += 1;
    const email = `u${n}@vokari.test`;
    const { uid } = hosted.auth.createAccount({ email, password: 'secret-1' });
    hosted.backend.createUser(uid, { email, nickname: `U${n}`, role });
    return uid;
  };
  const fan = user('Fan');
  const creator = user('Kelm');
  const stranger = user('Fan');
  const chat = hosted.chat;
  const { cid } = chat.queryChannel(fan, 'messaging', [fan, creator]);
  return { hosted, chat, fan, creator, stranger, cid };
}

/**
 * Opens a real link with an issued token and collects its events in an array that keeps filling,
 * so tests read it after acting. The link does not watch the channel yet: a test that needs the
 * watcher's events calls `queryChannel` on it first.
 */
async function connected(w: ReturnType<typeof world>, uid: string) {
  const link = await w.chat.openConnection({ id: uid, name: uid, image: '' }, (await w.chat.issueToken(uid)).token);
  const events: ChatServiceEvent[] = [];
  // Channel-list events have tests of their own.
  link.onEvent((event) => {
    if (event.type !== 'channel.list') events.push(event);
  });
  return { link, events };
}

describe('channel data', () => {
  // The partial write leaves three keys, the two from before and the new one. The full write that
  // follows carries one key, and just that one remains.
  it('replaces the whole map on a full update and keeps other keys on a partial one', () => {
    const { chat, fan, cid } = world();
    chat.updateChannel(fan, cid, { pinned: true, pinTime: '2026-01-01T10:00:00Z' }, false);
    expect(chat.updateChannel(fan, cid, { isRealChat: true }, true).extraData).toEqual({ pinned: true, pinTime: '2026-01-01T10:00:00Z', isRealChat: true });
    expect(chat.updateChannel(fan, cid, { isRealChat: true }, false).extraData).toEqual({ isRealChat: true });
  });

  it("copies only the writer's own switch into the service's \"notifications\"", () => {
    const { chat, fan, creator, cid } = world();
    // Seeds the creator's switch as off, directly in the channel's data. The fan then tries to
    // turn it on in two ways, through `notificationSetting` and through `notifications` itself.
    chat.setChannelData(cid, { notifications: { [creator]: false } });
    const state = chat.updateChannel(fan, cid, { notificationSetting: { [fan]: false, [creator]: true }, notifications: { [creator]: true } }, true);
    // The fan's own false was copied over from `notificationSetting`, while the creator's seeded
    // false survived both attempts. The next line shows that `notificationSetting` itself is
    // stored as it was sent.
    expect(state.extraData.notifications).toEqual({ [creator]: false, [fan]: false });
    expect(state.extraData.notificationSetting).toEqual({ [fan]: false, [creator]: true });
  });

  // Each row pairs one bad call with the error code it must give. The casts to `never` push values
  // past the type checker that could still arrive at run time. The unknown channel gives the same
  // code as a channel the caller is no member of.
  it.each([
    ['a stranger', (w: ReturnType<typeof world>) => w.chat.updateChannel(w.stranger, w.cid, { pinned: true }, true), 'not-permitted'],
    ['an unknown channel', (w: ReturnType<typeof world>) => w.chat.updateChannel(w.fan, 'messaging:nope', { pinned: true }, true), 'not-permitted'],
    ['a list as data', (w: ReturnType<typeof world>) => w.chat.updateChannel(w.fan, w.cid, [] as never, true), 'bad-request'],
    ['a stranger reading messages', (w: ReturnType<typeof world>) => w.chat.latestMessages(w.stranger, w.cid, 10), 'not-permitted'],
    ['a limit of 0', (w: ReturnType<typeof world>) => w.chat.latestMessages(w.fan, w.cid, 0), 'bad-request'],
    ['a page before a message of no such id', (w: ReturnType<typeof world>) => w.chat.latestMessages(w.fan, w.cid, 10, 'elsewhere'), 'bad-request'],
    ['a page before an id that is no text', (w: ReturnType<typeof world>) => w.chat.latestMessages(w.fan, w.cid, 10, 7 as never), 'bad-request'],
    ['an unknown filter operator', (w: ReturnType<typeof world>) => w.chat.searchMessages(w.fan, w.cid, { text: { $regex: 'a' } } as never, {}), 'bad-request'],
    ['a sort by another field', (w: ReturnType<typeof world>) => w.chat.searchMessages(w.fan, w.cid, {}, { sort: [{ field: 'text' as never, direction: 1 }] }), 'bad-request'],
  ] as const)('refuses %s and changes nothing', (_label, act, code) => {
    const w = world();
    // With a message in the channel, the reading rows are refused for their own argument and not
    // because there is nothing to read.
    w.chat.sendMessage(w.fan, w.cid, { id: 'a', text: 'a' });
    expect(() => act(w)).toThrow(expect.objectContaining({ code }));
    // The channel started with no extra data, so an empty map proves that the refused writes left
    // no trace of `pinned`.
    expect(w.chat.channel(w.fan, w.cid).extraData).toEqual({});
  });
});

describe('messages', () => {
  it('pages back from a message: the latest ones before it, newest last', async () => {
    const w = world();
    // The creator writes "c" and the fan the rest, so the pages must count messages of both
    // senders.
    for (const id of ['a', 'b', 'c', 'd', 'e']) w.chat.sendMessage(id === 'c' ? w.creator : w.fan, w.cid, { id, text: id });
    const texts = (messages: readonly { text?: string }[]) => messages.map((message) => message.text);
    expect(texts(w.chat.latestMessages(w.fan, w.cid, 2))).toEqual(['d', 'e']);
    // Of the messages before "d", namely a, b and c, the latest two are b and c; "d" itself is
    // left out. Before "b" there is just one, so the next page is shorter than its limit of 2.
    expect(texts(w.chat.latestMessages(w.fan, w.cid, 2, 'd'))).toEqual(['b', 'c']);
    expect(texts(w.chat.latestMessages(w.creator, w.cid, 2, 'b'))).toEqual(['a']);
    // Over the link, where an absent id travels as null.
    const { link } = await connected(w, w.fan);
    expect(texts(await link.latestMessages(w.cid, 10, null as never))).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(texts(await link.latestMessages(w.cid, 10, 'c'))).toEqual(['a', 'b']);
  });

  it('keeps a client-made id: the same id again is the same message, announced once', async () => {
    const w = world();
    const creatorSide = await connected(w, w.creator);
    // Watching first makes the message arrive as "message.new"; a connection that does not watch
    // gets a notification instead.
    await creatorSide.link.queryChannel('messaging', [w.creator, w.fan]);
    const first = w.chat.sendMessage(w.fan, w.cid, { id: 'm-1', text: 'hi' });
    // The repeat carries another text on purpose: the first message comes back unchanged, so a
    // client may send again after a lost answer without making a duplicate. The id belongs to its
    // sender, and the creator using it is refused.
    expect(w.chat.sendMessage(w.fan, w.cid, { id: 'm-1', text: 'changed' })).toEqual(first);
    expect(() => w.chat.sendMessage(w.creator, w.cid, { id: 'm-1', text: 'mine' })).toThrow(ChatError);
    expect(w.chat.latestMessages(w.fan, w.cid, 10).map((message) => message.text)).toEqual(['hi']);
    expect(creatorSide.events.map((event) => event.type)).toEqual(['message.new']);
  });

  // Each draft breaks one rule. The empty id is refused although leaving the id out is allowed, as
  // other tests here do. The wrong types need casts, because the draft's type would not let them
  // through.
  it.each<[string, ChatMessageDraft]>([
    ['an empty message', {}],
    ['a text too long', { text: 'x'.repeat(5001) }],
    ['a number as text', { text: 5 as never }],
    ['an attachment that is no map', { attachments: ['x' as never] }],
    ['an attachment address that is no text', { attachments: [{ type: 'image', imageUrl: 1 as never, extraData: {} }] }],
    ['a skip-push flag that is no truth value', { text: 'a', skipPush: 'yes' as never }],
    ['an empty id', { id: '', text: 'a' }],
  ])('refuses %s and stores nothing', (_label, draft) => {
    const w = world();
    expect(() => w.chat.sendMessage(w.fan, w.cid, draft)).toThrow(expect.objectContaining({ code: 'bad-request' }));
    // Reads the stored messages directly, so a draft that was refused but kept anyway would show
    // up.
    expect(w.chat.storedMessages(w.cid)).toEqual([]);
  });

  it('tells watchers of updates and deletions, and the other member of new messages elsewhere', async () => {
    const w = world();
    const fanSide = await connected(w, w.fan);
    const creatorSide = await connected(w, w.creator);
    // The fan's connection watches the channel and the creator's does not; the two event lists
    // below differ for that reason.
    await fanSide.link.queryChannel('messaging', [w.fan, w.creator]);
    const sent = w.chat.sendMessage(w.creator, w.cid, { id: 'media', attachments: [{ type: 'image', extraData: {} }], extraData: { transactionStatus: 'WAITING_FOR_PAYMENT' } });
    w.chat.updateMessageExtraData(sent.id, { transactionStatus: 'PAID' });
    w.chat.deleteMessage(w.creator, sent.id);
    // Tried after the creator's deletion. It is refused and sends nothing, so the fan's list ends
    // at three events.
    expect(() => w.chat.deleteMessage(w.fan, sent.id)).toThrow(expect.objectContaining({ code: 'not-permitted' }));
    // The third pair shows that the deletion event carries the message as it last was, already
    // "PAID".
    expect(fanSide.events.map((event) => [event.type, 'message' in event ? event.message?.extraData.transactionStatus : undefined])).toEqual([
      ['message.new', 'WAITING_FOR_PAYMENT'],
      ['message.updated', 'PAID'],
      ['message.deleted', 'PAID'],
    ]);
    // Without watching, this connection hears of the new message as a notification, and of the
    // update and the deletion not at all.
    expect(creatorSide.events.map((event) => event.type)).toEqual(['notification.message_new']);
    expect(w.chat.latestMessages(w.fan, w.cid, 10)).toEqual([]);
  });

  // The gift "g1" sits between the matches to show that offset and limit count after filtering.
  // Oldest first, the matches are p1, p2, p3, so offset 1 with limit 1 gives p2; counted over all
  // messages it would have landed on g1.
  it('searches with the filter as data over attachment data, sorted, with offset and limit', () => {
    const w = world();
    for (const [id, kind] of [['p1', 'FREE_MEDIA'], ['g1', 'GIFT'], ['p2', 'SELL_MEDIA'], ['p3', 'FREE_MEDIA']] as const) {
      w.chat.sendMessage(w.creator, w.cid, { id, attachments: [{ type: 'image', extraData: { messageType: kind } }] });
    }
    const filter = { 'attachments.messageType': { $in: ['FREE_MEDIA', 'SELL_MEDIA'] } };
    const ids = (options: object) => w.chat.searchMessages(w.fan, w.cid, filter, options).map((message) => message.id);
    expect(ids({ sort: [{ field: 'created_at', direction: -1 }] })).toEqual(['p3', 'p2', 'p1']);
    expect(ids({ sort: [{ field: 'created_at', direction: 1 }], offset: 1, limit: 1 })).toEqual(['p2']);
  });

  // Two messages count: "one" and the text with a link preview. The gift, the photo, the call
  // entry (although it has text), the creator's text and the refused long text do not.
  it('counts the accepted plain texts of the sender to the other member, nothing else', () => {
    const w = world();
    w.chat.sendMessage(w.fan, w.cid, { text: 'one' });
    w.chat.sendMessage(w.fan, w.cid, { text: 'see https://example.test', attachments: [{ type: 'url_preview', extraData: {} }] });
    w.hosted.backend.setGiftCatalog({ roses: [{ giftId: 'rose', imageUrl: '', animationUrl: '', leafAmount: 5 }] });
    // Exactly the price of the rose, so the gift is accepted and is left out of the count for
    // being a gift, not for having failed.
    w.hosted.backend.setBalances(w.fan, { leafs: 5 });
    w.chat.sendMessage(w.fan, w.cid, { attachments: [{ type: 'image', extraData: { messageType: 'GIFT', giftId: 'rose' } }], extraData: { messageType: 'GIFT' } });
    w.chat.sendMessage(w.fan, w.cid, { attachments: [{ type: 'image', extraData: {} }] });
    w.chat.sendMessage(w.fan, w.cid, { text: 'Missed call', extraData: { messageType: 'CALL_OUTGOING_VOICE', callStatus: 'MISSED' } });
    w.chat.sendMessage(w.creator, w.cid, { text: 'from the creator' });
    expect(() => w.chat.sendMessage(w.fan, w.cid, { text: 'x'.repeat(5001) })).toThrow();
    expect(w.chat.sentTextCount(w.fan, w.cid, w.creator)).toBe(2);
    // The two refusals differ by who is wrong: a stranger as the other member is a bad request, a
    // stranger asking is not permitted.
    expect(() => w.chat.sentTextCount(w.fan, w.cid, w.stranger)).toThrow(expect.objectContaining({ code: 'bad-request' }));
    expect(() => w.chat.sentTextCount(w.stranger, w.cid, w.creator)).toThrow(expect.objectContaining({ code: 'not-permitted' }));
  });
});

describe('what messages cost', () => {
  /** A creator with paid messages after `limit` free ones, and a fan holding `leafs`. */
  function paidRoom(limit: number, price: number, leafs: number) {
    const w = world();
    w.hosted.backend.saveOwnPrices(w.creator, { freeMessage: false, freeMessageLimit: limit, pricePerMessage: price });
    w.hosted.backend.setBalances(w.fan, { leafs });
    // Functions, not values: each call reads the wallets again. The pair is always the fan's leafs
    // first, then what the creator has earned.
    const balances = () => [w.hosted.backend.wallet(w.fan).leafs, w.hosted.backend.wallet(w.creator).leafsEarned];
    // The same two amounts as the realtime database holds them, so a test can check that a charge
    // reaches it as well as the backend's wallets.
    const nodes = () => [w.hosted.realtimeDb.get(`vokari/users/${w.fan}/wallet`), w.hosted.realtimeDb.get(`vokari/users/${w.creator}/earning`)];
    return { ...w, balances, nodes };
  }

  it('charges a text past the free allowance once, whatever is repeated', () => {
    // One free message, then 30 each, from 100 leafs. The first text uses up the allowance, the
    // second takes the fan to 70 and the creator to 30, and repeating the id "paid" moves nothing
    // more.
    const w = paidRoom(1, 30, 100);
    w.chat.sendMessage(w.fan, w.cid, { id: 'free', text: 'one' });
    expect(w.balances()).toEqual([100, 0]);
    const first = w.chat.sendMessage(w.fan, w.cid, { id: 'paid', text: 'two' });
    expect(w.balances()).toEqual([70, 30]);
    expect(w.nodes()).toEqual([expect.objectContaining({ leaf: 70 }), expect.objectContaining({ leaf: 30 })]);
    expect(w.chat.sendMessage(w.fan, w.cid, { id: 'paid', text: 'two' })).toEqual(first);
    expect(w.balances()).toEqual([70, 30]);
    // The message id serves as the charge id. After the repeat there is still one entry on each
    // side, a debit for the fan and a credit for the creator.
    expect(w.hosted.backend.ledger.history(w.fan)).toEqual([expect.objectContaining({ kind: 'paidMessage', chargeId: 'paid', leafs: 30, direction: 'debit' })]);
    expect(w.hosted.backend.ledger.history(w.creator)).toEqual([expect.objectContaining({ kind: 'paidMessage', chargeId: 'paid', leafs: 30, direction: 'credit' })]);
    // The creator's own texts cost nothing.
    w.chat.sendMessage(w.creator, w.cid, { text: 'thanks' });
    expect(w.balances()).toEqual([70, 30]);
  });

  it('refuses a text the balance does not cover, records nothing, and charges the same id once the balance covers it', () => {
    // No free messages and 20 leafs against a price of 30. The message, the ledger and the
    // balances must all stay as they were, since a partial result would be either a free message
    // or a charge for nothing.
    const w = paidRoom(0, 30, 20);
    expect(() => w.chat.sendMessage(w.fan, w.cid, { id: 'paid', text: 'hi' })).toThrow(expect.objectContaining({ code: 'payment-required' }));
    expect([w.chat.storedMessages(w.cid), w.hosted.backend.ledger.history(w.fan), w.balances()]).toEqual([[], [], [20, 0]]);
    // The refused attempt has not used up the id: with exactly 30 leafs the same message goes
    // through and leaves 0.
    w.hosted.backend.setBalances(w.fan, { leafs: 30 });
    w.chat.sendMessage(w.fan, w.cid, { id: 'paid', text: 'hi' });
    expect(w.balances()).toEqual([0, 30]);
  });

  it.each([
    ['free messages', { freeMessage: true, pricePerMessage: 30 }],
    ['a gift or a photo past the allowance', undefined],
  ] as const)('charges nothing for %s', (_label, prices) => {
    // The allowance is 0 and the price 30, so an ordinary text would cost something here. The
    // first row makes messages free by saving new prices; the row without prices sends a photo,
    // which is not a text.
    const w = paidRoom(0, 30, 100);
    if (prices) {
      w.hosted.backend.saveOwnPrices(w.creator, prices);
      w.chat.sendMessage(w.fan, w.cid, { text: 'hi' });
    } else {
      w.chat.sendMessage(w.fan, w.cid, { attachments: [{ type: 'image', extraData: {} }] });
    }
    expect(w.balances()).toEqual([100, 0]);
  });

  // A valid offer by default. `extra` is spread last, so each row below can spoil one field and
  // leave the rest correct.
  const sellMedia = (extra: Record<string, unknown> = {}): ChatMessageDraft => ({
    attachments: [{ type: 'image', imageUrl: 'https://cdn.test/p.jpg', extraData: { messageType: 'SELL_MEDIA' } }],
    extraData: { messageType: 'SELL_MEDIA', thumbnailUrl: null, title: 't', description: null, isCancel: null, leafAmount: 30, transactionStatus: 'WAITING_FOR_PAYMENT', ...extra },
  });

  // The sender is the creator in the rows about the offer's content, so the role cannot be the
  // reason for the refusal. The row without a photo or video adds a text, which keeps it from
  // being refused as an empty message. The fan's row sends a faultless offer: there the sender
  // alone is wrong.
  it.each<[string, 'fan' | 'creator', ChatMessageDraft, string]>([
    ['a price of 0', 'creator', sellMedia({ leafAmount: 0 }), 'bad-request'],
    ['a price of 12.5', 'creator', sellMedia({ leafAmount: 12.5 }), 'bad-request'],
    ['a price as text', 'creator', sellMedia({ leafAmount: '30' }), 'bad-request'],
    ['another status', 'creator', sellMedia({ transactionStatus: 'PAID' }), 'bad-request'],
    ['no photo or video', 'creator', { ...sellMedia(), attachments: [] , text: 'x' }, 'bad-request'],
    ['the fan', 'fan', sellMedia(), 'not-permitted'],
    ['a text marked paid', 'fan', { text: 'x', extraData: { transactionStatus: 'PAID' } }, 'bad-request'],
  ])('refuses paid media with %s', (_label, sender, draft, code) => {
    const w = world();
    expect(() => w.chat.sendMessage(w[sender], w.cid, draft)).toThrow(expect.objectContaining({ code }));
    expect(w.chat.storedMessages(w.cid)).toEqual([]);
  });

  it("takes paid media from the channel's creator at a whole price", () => {
    const w = world();
    // In JavaScript 30.0 and 30 are the same number, so a price written with a zero fraction
    // counts as whole, unlike 12.5 above.
    expect(w.chat.sendMessage(w.creator, w.cid, sellMedia({ leafAmount: 30.0 })).extraData).toMatchObject({ leafAmount: 30, transactionStatus: 'WAITING_FOR_PAYMENT' });
  });
});

describe('gifts', () => {
  // `leafAmount` is the price the sender claims. It has type `unknown` because the claim may be
  // anything; the catalog decides what is charged.
  const gift = (giftId: string, leafAmount: unknown): ChatMessageDraft => ({
    attachments: [{ type: 'image', imageUrl: 'https://cdn.test/g.png', thumbUrl: 'https://cdn.test/g.png', extraData: { messageType: 'GIFT', giftId, imgUrl: 'https://cdn.test/g.png', leafAmount } }],
    extraData: { messageType: 'GIFT' },
    skipPush: true,
  });

  function giftRoom(leafs: number) {
    const w = world();
    // The catalog's price of 50 is the number the gift tests below calculate with.
    w.hosted.backend.setGiftCatalog({ roses: [{ giftId: 'rose', imageUrl: '/media/rose', animationUrl: '/media/rose', leafAmount: 50 }] });
    w.hosted.backend.setBalances(w.fan, { leafs });
    const balances = () => [w.hosted.backend.wallet(w.fan).leafs, w.hosted.backend.wallet(w.creator).leafsEarned];
    return { ...w, balances };
  }

  it("charges the catalog's price once, whatever the message says it costs", () => {
    const w = giftRoom(120);
    // The message claims a price of 1. The stored copy says 50, the catalog's price, so the other
    // member reads the real amount too. Sending "g-1" twice takes 50 from 120 once and leaves 70.
    const sent = w.chat.sendMessage(w.fan, w.cid, { id: 'g-1', ...gift('rose', 1) });
    expect(sent.attachments[0].extraData.leafAmount).toBe(50);
    w.chat.sendMessage(w.fan, w.cid, { id: 'g-1', ...gift('rose', 1) });
    expect(w.balances()).toEqual([70, 50]);
    expect(w.hosted.backend.ledger.history(w.fan)).toEqual([expect.objectContaining({ kind: 'gift', chargeId: 'g-1', leafs: 50 })]);
  });

  // 49 is one leaf short of the rose. The other rows give the fan 100, so that the balance is not
  // what refuses them.
  it.each<[string, number, ChatMessageDraft, 'fan' | 'creator', string]>([
    ['a short balance', 49, gift('rose', 50), 'fan', 'payment-required'],
    ['an unknown gift', 100, gift('tulip', 50), 'fan', 'bad-request'],
    ['a gift from the creator', 100, gift('rose', 50), 'creator', 'not-permitted'],
  ])('refuses %s and moves nothing', (_label, leafs, draft, sender, code) => {
    const w = giftRoom(leafs);
    expect(() => w.chat.sendMessage(w[sender], w.cid, draft)).toThrow(expect.objectContaining({ code }));
    // Nothing stored, the fan's leafs as they were and nothing earned: a refused gift leaves
    // neither a message nor half a payment.
    expect([w.chat.storedMessages(w.cid), w.balances()]).toEqual([[], [leafs, 0]]);
  });
});

describe('buying paid media', () => {
  // The creator offers the message "sale" for 30 leafs, waiting for payment; `leafs` is what the
  // fan has to spend.
  function forSale(leafs: number) {
    const w = world();
    w.hosted.backend.setBalances(w.fan, { leafs });
    const media = w.chat.sendMessage(w.creator, w.cid, {
      id: 'sale',
      attachments: [{ type: 'image', imageUrl: 'https://cdn.test/p.jpg', extraData: { messageType: 'SELL_MEDIA' } }],
      extraData: { messageType: 'SELL_MEDIA', thumbnailUrl: null, title: 't', description: null, isCancel: null, leafAmount: 30, transactionStatus: 'WAITING_FOR_PAYMENT' },
    });
    const balances = () => [w.hosted.backend.wallet(w.fan).leafs, w.hosted.backend.wallet(w.creator).leafsEarned];
    return { ...w, media, balances };
  }

  it('moves the stored price to the sender once and marks the message paid; a repeat charges nothing more', async () => {
    const w = forSale(100);
    const creatorSide = await connected(w, w.creator);
    await creatorSide.link.queryChannel('messaging', [w.creator, w.fan]);
    const first = w.chat.buyMedia(w.fan, 'sale');
    expect(first.extraData.transactionStatus).toBe('PAID');
    // The second purchase succeeds and returns the same data instead of an error, so a buyer whose
    // first answer was lost can ask again. The fan has paid 30 of 100 once.
    expect(w.chat.buyMedia(w.fan, 'sale').extraData).toEqual(first.extraData);
    expect(w.balances()).toEqual([70, 30]);
    expect(w.hosted.backend.ledger.history(w.fan)).toEqual([expect.objectContaining({ kind: 'media', chargeId: 'sale', leafs: 30 })]);
    // The creator's watching connection sees one update, so the repeat is not announced either.
    expect(creatorSide.events.filter((event) => event.type === 'message.updated')).toHaveLength(1);
  });

  // 29 is one leaf below the price. The remaining rows have enough, so they are refused for who
  // asks or for which message.
  it.each<[string, number, 'fan' | 'creator' | 'stranger', string, string]>([
    ['a short balance', 29, 'fan', 'sale', 'payment-required'],
    ['the sender', 100, 'creator', 'sale', 'not-permitted'],
    ['a stranger', 100, 'stranger', 'sale', 'not-permitted'],
    ['an unknown message', 100, 'fan', 'nope', 'bad-request'],
  ])('refuses %s and changes nothing', (_label, leafs, buyer, id, code) => {
    const w = forSale(leafs);
    expect(() => w.chat.buyMedia(w[buyer], id)).toThrow(expect.objectContaining({ code }));
    expect([w.balances(), w.chat.storedMessage('sale')?.extraData.transactionStatus]).toEqual([[leafs, 0], 'WAITING_FOR_PAYMENT']);
  });

  it("keeps the original's address from the other member until the purchase, in every read", async () => {
    const w = forSale(100);
    const fanSide = await connected(w, w.fan);
    await fanSide.link.queryChannel('messaging', [w.fan, w.creator]);
    // The four ways the fan can read the message: the latest page, a search, the channel list and
    // by id. Each call reads anew, so the same helper serves before and after the purchase. A new
    // way of reading messages belongs in this list.
    const fanCopies = () => [
      w.chat.latestMessages(w.fan, w.cid, 1)[0],
      w.chat.searchMessages(w.fan, w.cid, { messageType: { $eq: 'SELL_MEDIA' } }, {})[0],
      w.chat.queryChannels(w.fan, { limit: 1, offset: 0 })[0].messages?.at(-1),
      w.chat.getMessage(w.fan, 'sale').message,
    ];
    // The whole attachment is compared, not just one field, so an address left under any other key
    // would fail the test as well.
    expect(fanCopies().map((copy) => copy?.attachments[0])).toEqual(Array(4).fill({ type: 'image', extraData: { messageType: 'SELL_MEDIA' } }));
    // The sender's own copy keeps the address before the sale.
    expect(w.chat.latestMessages(w.creator, w.cid, 1)[0].attachments[0].imageUrl).toBe('https://cdn.test/p.jpg');
    w.chat.buyMedia(w.fan, 'sale');
    expect(fanCopies().map((copy) => copy?.attachments[0].imageUrl)).toEqual(Array(4).fill('https://cdn.test/p.jpg'));
    const updates = fanSide.events.filter((event) => event.type === 'message.updated');
    // The update event sent to the buyer already carries the address, so an open conversation can
    // show the original without reading the message again.
    expect(updates.map((event) => ('message' in event ? event.message?.attachments[0].imageUrl : undefined))).toEqual(['https://cdn.test/p.jpg']);
  });

  it('refuses a message that is not for sale, or paid media no longer waiting for payment', () => {
    const w = forSale(100);
    w.chat.sendMessage(w.creator, w.cid, { id: 'text', text: 'hi' });
    expect(() => w.chat.buyMedia(w.fan, 'text')).toThrow(expect.objectContaining({ code: 'bad-request' }));
    // Sets the status directly on the stored message, which takes the offer off sale. The fan
    // could afford it, so the refusal comes from the status.
    w.chat.updateMessageExtraData('sale', { transactionStatus: 'CANCELLED' });
    expect(() => w.chat.buyMedia(w.fan, 'sale')).toThrow(expect.objectContaining({ code: 'bad-request' }));
    expect(w.balances()).toEqual([100, 0]);
  });
});

describe('typing', () => {
  // Runs even when a test fails, so fake timers cannot leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it("tells the other member's connections, not the typist's, who typed, and stops after a quiet while or the message", async () => {
    // Switched on before the services are built, so the timers they set are the fake ones the test
    // moves by hand.
    jest.useFakeTimers();
    const w = world();
    const fanSide = await connected(w, w.fan);
    const creatorSide = await connected(w, w.creator);
    // A second connection of the creator that never queries the channel, as a list of
    // conversations would have.
    const creatorList = await connected(w, w.creator);
    await creatorSide.link.queryChannel('messaging', [w.creator, w.fan]);
    const typing = (events: ChatServiceEvent[]) =>
      events.flatMap((event) => (event.type === 'typing.start' || event.type === 'typing.stop' ? [`${event.type} ${event.user.id === w.fan ? 'fan' : event.user.id}`] : []));

    await fanSide.link.keystroke(w.cid);
    await fanSide.link.keystroke(w.cid);
    // One millisecond before the limit there are just the two starts. The next millisecond brings
    // a single stop for both keystrokes.
    jest.advanceTimersByTime(TYPING_STOP_MS - 1);
    expect(typing(creatorSide.events)).toEqual(['typing.start fan', 'typing.start fan']);
    jest.advanceTimersByTime(1);
    expect(typing(creatorSide.events)).toEqual(['typing.start fan', 'typing.start fan', 'typing.stop fan']);
    // A list of the creator's conversations hears it too; the typist hears nothing of their own.
    expect(typing(creatorList.events)).toEqual(typing(creatorSide.events));
    expect(typing(fanSide.events)).toEqual([]);

    await fanSide.link.keystroke(w.cid);
    await fanSide.link.sendMessage(w.cid, { text: 'hi' });
    // Skips the three events from before. The message itself ends the typing, without any time
    // passing.
    expect(typing(creatorSide.events).slice(3)).toEqual(['typing.start fan', 'typing.stop fan']);
    jest.advanceTimersByTime(TYPING_STOP_MS);
    // Three events and then two make five. A sixth would mean that the timer was left running
    // after the message and sent a second stop.
    expect(typing(creatorSide.events)).toHaveLength(5);
  });

  it("refuses a stranger's typing and tells nobody", async () => {
    const w = world();
    // A member's connection hears typing even without watching, as the test before shows, so the
    // empty list here really means that nothing was sent.
    const creatorSide = await connected(w, w.creator);
    expect(() => w.chat.keystroke(w.stranger, w.cid)).toThrow(expect.objectContaining({ code: 'not-permitted' }));
    expect(creatorSide.events).toEqual([]);
  });
});
