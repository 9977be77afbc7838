/** @jest-environment node */
import { DataManager } from '@/data/data_manager';
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { MUserLite } from '@/data/models/m_user_lite';
import { NetworkManager } from '@/data/network_manager';
import { settle, startTestApp, TEST_UID, type TestApp, until } from '@/data/network/test_app';
import { type ListChannel } from '@/platform/chat/channel_list_types';
import { AppRouter } from '@/router/app_router';
import { recordNavigation } from '@/test_support/router_calls';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';
import { connectChatAsStartUp } from '@/test_support/signed_in';

import { MAX_PINNED_TEXT, SEARCH_DELAY_MS, StreamChatConversationNotifier } from './stream_chat_conversation_notifier';

// A test may start more than one app; each is stopped.
const apps: TestApp[] = [];
// Stops every app that a test started, each in turn: the chat client disconnects first, while its
// server still runs, and the backend stops last.
afterEach(async () => {
  // Comes first because a test may have left fake timers on, and the waiting below could then
  // hang.
  jest.useRealTimers();
  // splice(0) empties the list while handing over its entries, so no app is stopped a second time
  // after the next test.
  for (const app of apps.splice(0)) {
    await app.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore: false });
    await settle();
    await app.backend.stop();
  }
});

/** The signed-in user (`me`) connected to the chat, with partners of the other role named as given. */
async function setUp(me: 'Fan' | 'Kelm', partnerNames: string[], options: { followFails?: boolean } = {}) {
  const app = await startTestApp();
  apps.push(app);
  const { world, services } = app;
  const { backend, chat } = world.hosted;
  backend.createUser(TEST_UID, { role: me, nickname: me === 'Kelm' ? 'Kara' : 'Mira' });
  // Partners get the ids partner-0, partner-1 and so on, in the order of the names. The tests
  // speak of them by that index throughout.
  const partners = partnerNames.map((name, index) => {
    const uid = `partner-${index}`;
    backend.createUser(uid, { role: me === 'Kelm' ? 'Fan' : 'Kelm', nickname: name });
    backend.ensureChatUser(uid);
    return uid;
  });
  // The local profile is stored before the chat connects and getUserData runs, and its isCreator
  // agrees with the role given to the backend.
  await services.get(Db).saveUser(MUser.fromJson({ id: TEST_UID, createdDate: 1, modifiedDate: 2, isCreator: me === 'Kelm', isAdult: true, nickname: 'Me' }));
  const follows: string[] = [];
  // Answers the few paths these tests need. A request without a user gets 401 and an unknown path
  // 404.
  app.backend.handler = async (request) => {
    if (request.uid === null) return { status: 401 };
    if (request.url === '/api/bff/chat/authToken') {
      const { token, expiresAt } = await chat.issueToken(request.uid);
      return { status: 200, body: { uid: request.uid, authToken: token, expiresAt } };
    }
    if (request.url.startsWith('/api/user/recommendedKelms')) return { status: 200, body: backend.recommendedKelms(request.uid) };
    const follow = /^\/api\/user\/([^/]+)\/follow$/.exec(request.url);
    if (follow) {
      // Noted before the answer is chosen, so a follow that fails with 500 is counted as well.
      follows.push(follow[1]);
      return options.followFails ? { status: 500 } : { status: 200, body: { message: 'Followed' } };
    }
    return { status: 404 };
  };
  await connectChatAsStartUp(services);
  await services.get(DataManager).getUserData();
  // Counts the messages written, and so sets the minute of the next one.
  let minute = 0;
  // Serves two ends: the first call for a pair makes its channel, without a message, and later
  // calls give the same cid back.
  const channelWith = (index: number) => chat.queryChannel(TEST_UID, 'messaging', [TEST_UID, partners[index]]).cid;
  /** A message in the pair's channel, a minute after the one before. */
  const write = (index: number, who: 'me' | 'partner' = 'partner') => {
    minute += 1;
    // A fixed clock makes the order of the lists certain: the first message is dated 08:01 UTC,
    // the second 08:02, and so on in the order of writing.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 1, 8, minute));
    chat.sendMessage(who === 'me' ? TEST_UID : partners[index], channelWith(index), { text: `hello ${index}` });
    // Restores not just the clock but every spy in place, so a test has to write its messages
    // before it installs spies of its own.
    jest.restoreAllMocks();
  };
  const notifier = new StreamChatConversationNotifier(services);
  // In a one-to-one channel the partner is the member who is not the user; the id is turned back
  // into its index.
  const partnerOf = (channel: ListChannel) => partners.indexOf(channel.members.find((member) => member.userId !== TEST_UID)!.userId);
  /** The main list as partner indexes, once loaded. */
  const shown = async () => {
    // The controller is taken from the notifier on each call and loaded only if it has not been
    // yet, so shown can be used again after a search, a pin or a deletion.
    const main = notifier.channelListController!;
    if (main.value.status !== 'loaded') await main.doInitialLoad();
    await settle();
    return main.channels.map(partnerOf);
  };
  return { services, chat, backend, partners, channelWith, write, notifier, shown, follows };
}

describe('the lists of each role', () => {
  it('shows a fan every one-to-one channel, messages or not', async () => {
    const s = await setUp('Fan', ['Luna', 'Theo']);
    // Partner 1 gets a channel but no message, and still has to appear, behind partner 0.
    s.channelWith(1);
    s.write(0);
    await s.notifier.initStreamChannel();
    expect(await s.shown()).toEqual([0, 1]);
  });

  it('shows a creator the real conversations with messages, then the welcome ones appended once', async () => {
    const s = await setUp('Kelm', ['Ann', 'Bo', 'Cy']);
    s.write(0);
    s.write(1);
    // A channel with isRealChat false is a welcome one. Channel 1 has the newer message, yet it is
    // expected after channel 0, because welcome channels follow the real ones.
    s.chat.setChannelData(s.channelWith(1), { isRealChat: false });
    // This channel stays without a message, so a creator must not see it.
    s.channelWith(2);
    await s.notifier.initStreamChannel();
    await s.notifier.loadLocalRecommendedSettingData();
    expect(await s.shown()).toEqual([0, 1]);
    // A refresh loads the main list again; the welcome channel must then still appear once, not
    // twice.
    await s.notifier.channelListController!.refresh();
    await settle();
    expect(s.notifier.channels().map((channel) => channel.cid)).toEqual([s.channelWith(0), s.channelWith(1)]);
    expect(s.notifier.recommendedKelms).toEqual([]);
  });
});

describe('pins', () => {
  it('pins in UTC by a partial update and reloads; a fourth pin only shows the toast', async () => {
    const s = await setUp('Fan', ['A', 'B', 'C', 'D']);
    [0, 1, 2, 3].forEach((index) => s.write(index));
    // A field unrelated to pins, set beforehand: it has to survive, which it would not if the pin
    // replaced all of the channel's data.
    s.chat.setChannelData(s.channelWith(0), { isRealChat: true });
    await s.notifier.initStreamChannel();
    await s.shown();
    for (const index of [0, 1, 2]) {
      // Looked up by cid in each round, since the reload after a pin can reorder the list and give
      // new channel objects.
      const channel = s.notifier.channels().find((each) => each.cid === s.channelWith(index))!;
      await s.notifier.pinChannel(channel);
      await settle();
    }
    // By messages alone the order would be 3, 2, 1, 0. The three pinned channels move to the front
    // in the order they were pinned, and the unpinned one comes last.
    expect(await s.shown()).toEqual([0, 1, 2, 3]);
    const first = s.chat.channel(TEST_UID, s.channelWith(0)).extraData;
    expect(first).toEqual({ isRealChat: true, pinned: true, pinTime: expect.stringMatching(/Z$/) });
    // Index 3 is now the only channel without a pin, so this is the fourth attempt. It shows the
    // toast and leaves that channel's data empty.
    await s.notifier.pinChannel(s.notifier.channels()[3]);
    expect(s.services.get(EasyLoadingUtils).toasts.map((toast) => toast.text)).toEqual([MAX_PINNED_TEXT]);
    expect(s.chat.channel(TEST_UID, s.channelWith(3)).extraData).toEqual({});
    expect(s.notifier.isLoadingPin).toBe(false);
  });

  it('unpins with false and null; a failed pin stops the spinner and says nothing', async () => {
    const s = await setUp('Fan', ['A']);
    s.write(0);
    // The channel starts out pinned on the server, so the first pinChannel call has to take the
    // pin away.
    s.chat.updateChannel(TEST_UID, s.channelWith(0), { pinned: true, pinTime: '2026-03-01T08:00:00Z' }, true);
    await s.notifier.initStreamChannel();
    await s.shown();
    // Collects the flag at each notification; exactly one rise and one fall are expected for a pin
    // change.
    const spins: boolean[] = [];
    s.notifier.addListener(() => spins.push(s.notifier.isLoadingPin));
    await s.notifier.pinChannel(s.notifier.channels()[0]);
    expect(s.chat.channel(TEST_UID, s.channelWith(0)).extraData).toEqual({ pinned: false, pinTime: null });
    expect(spins).toEqual([true, false]);
    // Rejects the next partial update only. The channel is unpinned by now, so the second call is
    // an attempt to pin.
    jest.spyOn(s.services.get(StreamChatServices).client!, 'updateChannelPartial').mockRejectedValueOnce(new Error('refused'));
    await s.notifier.pinChannel(s.notifier.channels()[0]);
    expect(s.notifier.isLoadingPin).toBe(false);
    expect(s.services.get(EasyLoadingUtils).toasts).toEqual([]);
  });
});

describe('search', () => {
  it('searches once for what was typed within 300 ms; clearing restores the full list', async () => {
    const s = await setUp('Fan', ['Luna', 'Lucas', 'Theo']);
    [0, 1, 2].forEach((index) => s.write(index));
    await s.notifier.initStreamChannel();
    // Only the timers that the delay uses are faked. Immediates, ticks and microtasks stay real,
    // so that promises and network work can still go on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The spy calls through, so the search really runs and its promise can be awaited later on.
    const search = jest.spyOn(s.notifier, '_loadSearchResults');
    for (const text of ['L', 'Lu', 'Luc']) {
      s.notifier.onChangeSearchNickName(text);
      // With a delay of 300 ms each step is 250, so the texts arrive at 0, 250 and 500 and each
      // one cancels the wait before it. After the loop the clock is at 750; the last 50 bring it
      // to 800, which is 300 after 'Luc'.
      jest.advanceTimersByTime(SEARCH_DELAY_MS - 50);
    }
    jest.advanceTimersByTime(50);
    expect(search.mock.calls).toEqual([['Luc']]);
    // Real timers return before the results are awaited, as the helpers that wait need time to
    // pass.
    jest.useRealTimers();
    await until(() => s.notifier.channelListController !== undefined && search.mock.results.length === 1);
    await search.mock.results[0].value;
    expect(await s.shown()).toEqual([1]);
    await s.notifier._loadSearchResults('');
    // An empty text lifts the filter, and the full list comes back with the newest message first.
    expect(await s.shown()).toEqual([2, 1, 0]);
  });

  it("finds a creator's fans by name, the welcome ones in the welcome list; a failed user query lists all", async () => {
    const s = await setUp('Kelm', ['Ann', 'Anton', 'Bo']);
    [0, 1, 2].forEach((index) => s.write(index, index === 1 ? 'partner' : 'me'));
    s.chat.setChannelData(s.channelWith(1), { isRealChat: false });
    await s.notifier.initStreamChannel();
    await s.notifier.loadLocalRecommendedSettingData();
    // 'an' matches Ann and Anton. Anton's channel is a welcome one, so the main list holds Ann
    // alone and Anton is found in the welcome list.
    await s.notifier._loadSearchResults('an');
    expect(await s.shown()).toEqual([0]);
    const welcome = s.notifier.welcomeChannelListController!;
    // The welcome list loads by itself here, so the test waits for its first page before reading
    // it.
    await until(() => welcome.hasLoadedPage);
    expect(welcome.channels.map((channel) => channel.cid)).toEqual([s.channelWith(1)]);
    jest.spyOn(s.services.get(StreamChatServices).client!, 'queryUsers').mockRejectedValueOnce(new Error('down'));
    await s.notifier._loadSearchResults('bo');
    // With the lookup of users failing, the search for 'bo' is not applied: Ann's channel is
    // listed too, behind Bo's newer one.
    expect(await s.shown()).toEqual([2, 0]);
  });
});

describe('the recommended creator', () => {
  it('shows the cached creator first, then the server list; never for creators', async () => {
    const s = await setUp('Fan', ['Luna', 'Theo']);
    await s.services.get(Db).saveRecommendationResponse([new MUserLite({ id: 'cached', displayName: 'Old' })], 2);
    const network = s.services.get(NetworkManager);
    // The original method is bound before the spy replaces it, so the mock can still pass the
    // request on.
    const fetch = network.fetchRecommendedKelms.bind(network);
    let whileFetching: string | undefined;
    jest.spyOn(network, 'fetchRecommendedKelms').mockImplementation((type) => {
      // Taken at the moment the request starts, which proves that the cached creator was shown
      // before any server answer.
      whileFetching = s.notifier.recommendedKelmId;
      return fetch(type);
    });
    await s.notifier.loadLocalRecommendedSettingData();
    expect(whileFetching).toBe('cached');
    // The cached id is none of the partners, so a partner here means that the server's list has
    // replaced the cache.
    expect(s.partners).toContain(s.notifier.getRecommendedUserData()?.id);
    const creator = await setUp('Kelm', ['Ann']);
    await creator.notifier.loadLocalRecommendedSettingData();
    expect([creator.notifier.isKelm, creator.notifier.recommendedKelms]).toEqual([true, []]);
  });

  it('opens the chat with one channel for every tap; a failed follow is ignored', async () => {
    const s = await setUp('Fan', ['Luna'], { followFails: true });
    await s.notifier.loadLocalRecommendedSettingData();
    const calls = recordNavigation(s.services);
    // The root navigator key needs something attached before the page is opened; the returned
    // function detaches it again.
    const release = s.services.get(AppRouter).rootNavigatorKey.attach({} as never);
    const context = { services: s.services, mounted: true };
    await s.notifier.getUserAndNext(context);
    const first = s.notifier.recommendedChannel;
    await s.notifier.getUserAndNext(context);
    // The follow gets status 500, and this await has to resolve all the same.
    await s.notifier.autoFollowRecommendedUser(s.partners[0]);
    release();
    expect(calls.map((call) => [call.verb, call.path])).toEqual([
      ['push', '/chat_page'],
      ['push', '/chat_page'],
    ]);
    // Compared by identity: the second tap reuses the channel object of the first instead of
    // making another.
    expect(s.notifier.recommendedChannel).toBe(first);
    expect(first?.cid).toBe(s.channelWith(0));
    // One request in total, although the chat was opened twice.
    expect(s.follows).toEqual([s.partners[0]]);
    expect(s.notifier.isRecommendedUser({ members: first!.members }, s.partners[0])).toBe(true);
  });
});

it('deletes a conversation by hiding it with its history; the list drops it on the event', async () => {
  const s = await setUp('Fan', ['Luna', 'Theo']);
  s.write(0);
  s.write(1);
  await s.notifier.initStreamChannel();
  expect(await s.shown()).toEqual([1, 0]);
  // The first entry is partner 1, whose message is the newer one.
  await s.notifier.deleteChannel(s.notifier.channels()[0]);
  // The list changes through the chat's event, which arrives after deleteChannel has resolved, so
  // the test waits for it.
  await until(() => s.notifier.channels().length === 1);
  expect(await s.shown()).toEqual([0]);
  expect(s.chat.latestMessages(TEST_UID, s.channelWith(1), 10)).toEqual([]);
  // Only the user's own view is emptied; the partner still has the message.
  expect(s.chat.latestMessages(s.partners[1], s.channelWith(1), 10)).toHaveLength(1);
});
