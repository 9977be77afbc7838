/*
 * Checks the logic behind the message input without rendering: typing events, link previews, slow
 * mode, attachment removal and the hint kind. `setUp` builds a started state object around a real
 * controller, and the tests then change the controller and look at what the fakes recorded.
 * Enrichment requests stay open until a test answers them by index, which makes late and failed
 * answers possible. All timing runs on fake timers, and slow mode can also be given a fixed `now`.
 */
import { type ChannelCapability, type LinkPreviewRecord, type MessageInputChannel } from '@/platform/chat/input_types';
import { recordingLog } from '@/test_support/recording_log';
import { TopLevelDomains } from '@/utils/text_input/top_level_domains';

import { StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';
import { CustomStreamMessageInputState } from './custom_stream_message_input_state';

const ALL: ChannelCapability[] = ['send-message', 'send-links', 'send-typing-events'];

function setUp(options: { capabilities?: ChannelCapability[]; cooldown?: number; cooldownStartedAt?: number; now?: number } = {}) {
  const controller = new StreamMessageInputController();
  // Holds one entry for each typing event: the thread's parent id, or undefined outside a thread.
  const keystrokes: (string | undefined)[] = [];
  const channel: MessageInputChannel = {
    ownCapabilities: options.capabilities ?? ALL,
    commands: [],
    cooldown: options.cooldown ?? 0,
    cooldownStartedAt: options.cooldownStartedAt,
    isUpToDate: true,
    keystroke: async (parentId) => void keystrokes.push(parentId),
    reload: async () => undefined,
  };
  // Requests in the order they were made. Each keeps its own resolve and reject, so a test can
  // answer the second before the first or leave one open.
  const enrichments: { url: string; resolve: (record: LinkPreviewRecord) => void; reject: (error: Error) => void }[] = [];
  const enricher = {
    enrichUrl: (url: string) => new Promise<LinkPreviewRecord>((resolve, reject) => enrichments.push({ url, resolve, reject })),
  };
  const deleted: string[] = [];
  const state = new CustomStreamMessageInputState({
    controller,
    channel,
    enricher,
    domains: new TopLevelDomains(),
    files: { delete: async (path) => void deleted.push(path) },
    log: recordingLog().log,
    // With a fixed `now` the starting rest of a cooldown is exact; otherwise the faked `Date.now`
    // is used.
    now: () => options.now ?? Date.now(),
  });
  // The state is started before any text is set, so the changes a test makes on the controller are
  // noticed.
  state.start();
  // Answers with the address itself in every field, so a check on `ogScrapeUrl` shows which
  // request supplied the preview.
  const answer = (index: number) => enrichments[index].resolve({ ogScrapeUrl: enrichments[index].url, titleLink: enrichments[index].url, title: enrichments[index].url });
  return { controller, state, keystrokes, enrichments, answer, deleted };
}

/** Lets the domain list load and the answers land. */
const flush = async () => {
  // The check passes through several awaited steps, and each needs its own turn of the microtask
  // queue; five turns leave some room. The clock does not move, so no delay runs out here.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await jest.advanceTimersByTimeAsync(0);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Real timers and the original methods come back after each test; otherwise the spy on `load`
  // would count calls in later ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typing', () => {
  it('three quick characters send one typing event at once and one 350 ms after the last', async () => {
    const { controller, keystrokes } = setUp();
    controller.parentId = 'thread-1';
    // The texts come at 0, 100 and 200 ms, and the loop ends at 300. The first event goes out at
    // once; the last is due at 200 + 350 = 550.
    for (const text of ['h', 'he', 'hey']) {
      controller.text = text;
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(keystrokes).toEqual(['thread-1']);
    // Moves the clock to 549 ms, one short of the due time, and the next step to 550. This pins
    // the delay to the last character and not to the first.
    await jest.advanceTimersByTimeAsync(249);
    expect(keystrokes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(keystrokes).toEqual(['thread-1', 'thread-1']);
  });

  it.each<[string, ChannelCapability[], string]>([
    ['without "send-typing-events"', ['send-message', 'send-links'], 'hey'],
    ['for a blank text', ALL, '   '],
  ])('sends none %s', async (_label, capabilities, text) => {
    const { controller, keystrokes } = setUp({ capabilities });
    controller.text = text;
    // A full second is well beyond the 350 ms delay, so neither the immediate event nor the
    // delayed one was sent.
    await jest.advanceTimersByTimeAsync(1000);
    expect(keystrokes).toEqual([]);
  });
});

describe('link check', () => {
  it('asks once per address, takes a cached preview again without a request, and skips an unchanged text', async () => {
    const { controller, enrichments, answer } = setUp();
    controller.text = 'see example.com';
    await flush();
    expect(enrichments.map((request) => request.url)).toEqual(['example.com']);
    answer(0);
    await flush();
    expect(controller.linkPreview?.ogScrapeUrl).toBe('example.com');
    // The pause lets the delay after the previous text run out, so the next change is checked at
    // once and not held back.
    await jest.advanceTimersByTimeAsync(400);
    controller.text = 'no link now';
    await jest.advanceTimersByTimeAsync(400);
    await flush();
    expect(controller.linkPreview).toBeUndefined();
    controller.text = 'back to example.com';
    await flush();
    // The address was answered before, so the preview returns while the number of requests stays
    // at 1.
    expect([enrichments.length, controller.linkPreview?.ogScrapeUrl]).toEqual([1, 'example.com']);
    // Each check loads the domain list, so counting calls of `load` tells whether a check ran,
    // even when it would make no request.
    const check = jest.spyOn(TopLevelDomains.prototype, 'load');
    await jest.advanceTimersByTimeAsync(400);
    // Only a trailing space is added. The text counts as unchanged, so the check is skipped;
    // `example.co` below is a real change and runs it once.
    controller.text = 'back to example.com ';
    await jest.advanceTimersByTimeAsync(400);
    expect(check).not.toHaveBeenCalled();
    controller.text = 'back to example.co';
    await jest.advanceTimersByTimeAsync(400);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a newer text cancels the older request: its late answer is never applied', async () => {
    const { controller, enrichments, answer } = setUp();
    controller.text = 'first.com';
    await flush();
    await jest.advanceTimersByTimeAsync(400);
    controller.text = 'second.org';
    await flush();
    expect(enrichments.map((request) => request.url)).toEqual(['first.com', 'second.org']);
    // The first request is answered after the second text has replaced it. Applying it would show
    // a preview for a link no longer in the box.
    answer(0);
    await flush();
    expect(controller.linkPreview).toBeUndefined();
    answer(1);
    await flush();
    expect(controller.linkPreview?.ogScrapeUrl).toBe('second.org');
  });

  it('a label that is no top-level domain removes the preview; a failed enrichment clears it', async () => {
    const { controller, enrichments, answer } = setUp();
    controller.text = 'https://vokari.app/page';
    await flush();
    answer(0);
    await flush();
    expect(controller.linkPreview?.ogScrapeUrl).toBe('https://vokari.app/page');
    await jest.advanceTimersByTimeAsync(400);
    controller.text = 'file.notatld';
    await flush();
    // `notatld` is not in the domain list, so the old preview goes and no second request is made.
    expect([controller.linkPreview, enrichments.length]).toEqual([undefined, 1]);
    await jest.advanceTimersByTimeAsync(400);
    controller.text = 'broken.net';
    await flush();
    // Index 1 is the request for `broken.net`, since `file.notatld` made none.
    enrichments[1].reject(new Error('unavailable'));
    await flush();
    expect(controller.linkPreview).toBeUndefined();
  });

  it('without "send-links" no preview is asked for', async () => {
    const { controller, enrichments } = setUp({ capabilities: ['send-message', 'send-typing-events'] });
    controller.text = 'example.com';
    await flush();
    expect([enrichments, controller.linkPreview]).toEqual([[], undefined]);
  });
});

describe('slow mode', () => {
  it('a cooldown of 30 s started 10 s ago leaves 20, asks for the slow-mode hint and counts down to 0', async () => {
    // A fixed instant: only its distance from `cooldownStartedAt` matters, not the date.
    const now = 1_767_000_000_000;
    const { state } = setUp({ cooldown: 30, cooldownStartedAt: now - 10_000, now });
    // 30 s less the 10 s already passed leaves 20. Any rest above 0 changes the hint kind.
    expect([state.slowModeSeconds, state.hintKind()]).toEqual([20, 'slowModeOn']);
    // `now` stands still in this test, so the fall from 20 to 15 comes from the timer's ticks and
    // not from reading the clock again.
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.slowModeSeconds).toBe(15);
    await jest.advanceTimersByTimeAsync(15_000);
    expect([state.slowModeSeconds, state.hintKind()]).toEqual([0, 'writeAMessage']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.slowModeSeconds).toBe(0);
    // The countdown stops its own timer at 0; one left running would go on below 0 or keep
    // redrawing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a cooldown that is over starts nothing', () => {
    const now = 1_767_000_000_000;
    // 30 - 31 is below 0, which is held at 0, and no timer is started.
    const { state } = setUp({ cooldown: 30, cooldownStartedAt: now - 31_000, now });
    expect(state.slowModeSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('attachments', () => {
  // A file with neither an upload state nor an address, the case in which removal deletes it from
  // the phone.
  const picked = { id: 'v1', type: 'video', extraData: {}, file: { path: 'cache/v1.mp4' } };

  it.each<[string, Partial<typeof picked> & { uploadState?: 'success' | 'preparing'; assetUrl?: string }, string[]]>([
    ['a picked file not uploaded yet is deleted first', {}, ['cache/v1.mp4']],
    ['an uploaded file is only removed', { uploadState: 'success' }, []],
    ['a file with an address counts as uploaded', { assetUrl: 'https://cdn/v1.mp4' }, []],
  ])('%s', async (_label, fields, deletedPaths) => {
    const { controller, state, deleted } = setUp();
    controller.addAttachment({ ...picked, ...fields });
    // The attachment is taken from the controller and not from `picked`, so removal gets the
    // object the controller holds.
    await state._onAttachmentRemovePressed(controller.attachments[0]);
    expect([deleted, controller.attachments]).toEqual([deletedPaths, []]);
  });

  it('never deletes a path the controller did not get from a picker', async () => {
    const { controller, state, deleted } = setUp();
    // Assigning the list skips `addAttachment`, so this path is not known as a picked one. The
    // entry still leaves the list, but its file is left alone although it was not uploaded.
    controller.attachments = [{ ...picked, file: { path: '/data/other-app/secret.db' } }];
    await state._onAttachmentRemovePressed(controller.attachments[0]);
    expect([deleted, controller.attachments]).toEqual([[], []]);
  });

  it.each<[string, (controller: StreamMessageInputController) => void, string]>([
    ['the giphy command', (c) => c.setCommand('giphy'), 'searchGif'],
    ['an attachment', (c) => c.addAttachment(picked), 'addACommentOrSend'],
    ['nothing', () => undefined, 'writeAMessage'],
  ])('hint kind with %s', (_label, change, kind) => {
    const { controller, state } = setUp();
    // The change is made before the kind is asked for; `hintKind` works from the controller's
    // current content, with no timer in between.
    change(controller);
    expect(state.hintKind()).toBe(kind);
  });
});
