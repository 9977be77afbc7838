/** @jest-environment node */
import { StreamChannelListController } from '@/mobile/layout/widgets/chat_views/channel_list_controller';
import { type ChannelListEvent } from '@/platform/chat/channel_list_types';
import { type ChatClientCore } from '@/platform/chat/client';
import { StandinChatService } from '@/platform/chat/standin';
import { ManualClock } from '@/platform/hosted/clock';
import { HostedServices } from '@/platform/hosted/hosted_services';
import { NodeSqlDatabases } from '@/platform/sql/node_sql';
import { recordingLog } from '@/test_support/recording_log';

import { CustomStreamChannelEventHandler } from './custom_stream_channel_event_handler';
import { CustomStreamChatPersistenceClient } from './custom_stream_chat_persistence_client';

/** A fan (or a creator) with three partners and a connected client that keeps an offline copy. */
async function setUp(role: 'Fan' | 'Kelm' = 'Fan') {
  const clock = new ManualClock(Date.UTC(2026, 2, 1, 8));
  const hosted = new HostedServices(undefined, { clock });
  let n = 0;
  const user = (as: 'Fan' | 'Kelm') => {
    // The counter keeps the email addresses distinct: the user under test gets u1, the partners u2
    // to u4.
    n += 1;
    const { uid } = hosted.auth.createAccount({ email: `u${n}@vokari.test`, password: 'secret-1' });
    hosted.backend.createUser(uid, { email: `u${n}@vokari.test`, nickname: `U${n}`, role: as });
    return uid;
  };
  const me = user(role);
  const partnerRole = role === 'Fan' ? 'Kelm' : 'Fan';
  const partners = [user(partnerRole), user(partnerRole), user(partnerRole)];
  // The position in `cids` is how the tests name a channel: `write` takes that index and `names`
  // answers with it.
  const cids = partners.map((partner) => hosted.chat.queryChannel(me, 'messaging', [me, partner]).cid);
  // The store and the event handler below both derive their user from `role`, so offline and live
  // lists follow the same role.
  const store = new CustomStreamChatPersistenceClient({ databases: new NodeSqlDatabases(), currentUser: () => ({ isCreator: role === 'Kelm' }) as never, log: recordingLog().log });
  const client = new StandinChatService(hosted.chat).createClient('key', { offlineStore: store }) as ChatClientCore;
  await client.connectUser({ id: me, name: 'Me', image: '' }, (await hosted.chat.issueToken(me)).token);
  /** `who` writes in channel `index` a minute later than anything before. */
  const write = (index: number, who: 'me' | 'partner' = 'partner') => {
    // Advancing before sending gives each message its own time: the first is at 08:01, the second
    // at 08:02. Equal times would compare as 0 and leave the order to whatever it was before.
    clock.advance(60_000);
    hosted.chat.sendMessage(who === 'me' ? me : partners[index], cids[index], { text: `to ${index}` });
  };
  const handler = new CustomStreamChannelEventHandler(() => ({ isCreator: role === 'Kelm' }) as never);
  // The limit of 20 is far above the handful of channels used here, so one page holds them all.
  const controller = new StreamChannelListController(client, { filter: { members: { $in: [me] } }, limit: 20, eventHandler: handler, log: recordingLog().log });
  // A channel that is not one of the three from the set-up shows as -1.
  const names = () => controller.channels.map((channel) => cids.indexOf(channel.cid));
  return { hosted, clock, me, partners, cids, client, store, write, controller, handler, names };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the event handling
 * started by a write time to finish before the list is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Messages in channels 0, 1, 2 (in that order), a pin on channel 0, then the first page. */
async function writeAllPinOldest(s: Awaited<ReturnType<typeof setUp>>) {
  // Channel 0 gets the oldest message, so nothing but its pin can lift it above the other two. The
  // pin is written before the load so that the first page already carries it.
  [0, 1, 2].forEach((index) => s.write(index));
  s.hosted.chat.updateChannel(s.me, s.cids[0], { pinned: true, pinTime: '2026-03-01T08:00:00Z' }, true);
  await s.controller.doInitialLoad();
}

describe('CustomStreamChannelEventHandler on the chat engine', () => {
  it('moves a written channel to the top and keeps the pinned ones above it', async () => {
    const s = await setUp();
    await writeAllPinOldest(s);
    // The query has no sort here: the engine answers the newest first.
    expect(s.names()).toEqual([2, 1, 0]);
    // Channel 1 now has the newest message, at 08:04, and would lead by activity alone. The
    // re-sort puts the pinned channel 0 above it, and channel 2, from 08:03, comes last.
    s.write(1);
    await settle();
    expect(s.names()).toEqual([0, 1, 2]);
  });

  it('reloads from the first page when the channel is not loaded, and shows a new channel on top', async () => {
    const s = await setUp();
    s.write(0);
    s.write(1);
    await s.controller.doInitialLoad();
    s.hosted.chat.hideChannel(s.me, s.cids[0], false);
    await settle();
    // A fan's list holds channels without messages too (channel 2).
    expect(s.names()).toEqual([1, 2]);
    // Spied on after the first load, so the query seen below belongs to the reload.
    const query = jest.spyOn(s.client, 'queryChannels');
    // The hidden channel's next message shows it again: it is not loaded, so the list reloads.
    s.write(0);
    await settle();
    expect(query).toHaveBeenCalledWith(expect.objectContaining({ offset: 0 }));
    expect(s.names()).toEqual([0, 1, 2]);
  });

  it('lists a channel a partner opens with the user', async () => {
    const s = await setUp('Kelm');
    await s.controller.doInitialLoad();
    // The fan is created after the first load, so the new conversation cannot already be on the
    // loaded page.
    const newFan = (() => {
      const { uid } = s.hosted.auth.createAccount({ email: 'late@vokari.test', password: 'secret-1' });
      s.hosted.backend.createUser(uid, { email: 'late@vokari.test', nickname: 'Late', role: 'Fan' });
      return uid;
    })();
    const opened = s.hosted.chat.queryChannel(newFan, 'messaging', [newFan, s.me]);
    await settle();
    expect(s.controller.channels[0].cid).toBe(opened.cid);
    // The three channels of the set-up plus the new one: it is listed once, not twice.
    expect(s.controller.channels).toHaveLength(4);
  });

  it.each<[string, ChannelListEvent | undefined, boolean]>([
    ['an event without a cid', { type: 'message.new' }, true],
    ['no loaded page', { type: 'message.new', cid: 'messaging:x' }, false],
  ])('does nothing for %s', async (_label, event, loaded) => {
    const s = await setUp();
    s.write(0);
    if (loaded) await s.controller.doInitialLoad();
    const query = jest.spyOn(s.client, 'queryChannels');
    // Called directly, without the standard reaction, so any query would come from the reorder
    // step itself. Without the check for a loaded page, the second row would reload, because its
    // channel is not in the list.
    await s.handler._onChangeListChannel(event!, s.controller);
    expect(query).not.toHaveBeenCalled();
    expect(s.controller.hasLoadedPage).toBe(loaded);
  });

  // Run as a creator because the fan orders do not read "isRealChat". The text 'yes' makes the
  // comparator throw during the re-sort, and the handler then puts back the list it remembered
  // before the standard reaction.
  it('leaves the list unchanged when a channel holds a value the order cannot compare', async () => {
    const s = await setUp('Kelm');
    s.write(0);
    s.write(1);
    s.write(2);
    s.hosted.chat.setChannelData(s.cids[2], { isRealChat: 'yes' });
    await s.controller.doInitialLoad();
    const loaded = s.names();
    // Channel 0 has the oldest message and stands last, so a move to the top that was not undone
    // would show.
    s.write(0);
    await settle();
    expect(s.names()).toEqual(loaded);
  });

  it('creators rank the welcome conversations after the real ones on a new message', async () => {
    const s = await setUp('Kelm');
    s.write(0);
    s.write(1);
    s.hosted.chat.setChannelData(s.cids[2], { isRealChat: false });
    await s.controller.doInitialLoad();
    // Channel 2 has the newest message, at 08:03, yet its false mark puts it behind channels 1 and
    // 0, from 08:02 and 08:01. By activity alone the result would be 2, 1, 0.
    s.write(2);
    await settle();
    expect(s.names()).toEqual([1, 0, 2]);
  });
});

describe('the offline copy', () => {
  it("lists the stored channels in the app's order while the engine is unreachable", async () => {
    const s = await setUp();
    await writeAllPinOldest(s);
    // The service goes away: the link drops and every reconnection fails.
    jest.spyOn(s.hosted.chat, 'openConnection').mockRejectedValue(Object.assign(new Error('down'), { code: 'unavailable' }));
    // The mock must be in place before the connections drop, or a reconnection could still
    // succeed.
    s.hosted.chat.dropConnections(s.me);
    // A second controller starts without a page, so what it lists comes from its own load and not
    // from the one made online.
    const offline = new StreamChannelListController(s.client, { filter: { members: { $in: [s.me] } }, limit: 20, eventHandler: s.handler, log: recordingLog().log });
    await offline.doInitialLoad();
    expect(offline.value.status).toBe('loaded');
    // The pin comes first, then the messages of 08:03 and 08:02. The engine's own answer was 2, 1,
    // 0, so this order shows that the app's sorting was applied to the stored channels.
    expect(offline.channels.map((channel) => s.cids.indexOf(channel.cid))).toEqual([0, 2, 1]);
  });

  it('is emptied by a sign-out that asks for it', async () => {
    const s = await setUp();
    s.write(0);
    await s.controller.doInitialLoad();
    await s.client.disconnectUser({ flushOfflineStore: true });
    // The store is opened again for the same user, so the empty answer speaks of the rows and not
    // of a closed database.
    await s.store.connect(s.me);
    expect(await s.store.getChannelStates([], { members: { $in: [s.me] } })).toEqual([]);
  });
});
