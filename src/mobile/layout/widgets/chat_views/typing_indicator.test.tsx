/*
 * Feeds typing events by hand through an rxjs subject and reads back what one tile shows. The
 * shown() helper builds the subject, a ChannelTypists for the own user and the rendered tile, and
 * returns the tools a case needs to send events and read the text. Time is faked, so the
 * seven-second expiry is crossed by advancing the clock.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { type ChatTypingEvent } from '@/platform/chat/types';
import { renderStrict } from '@/test_support/render';

import { ChannelTypists, TYPING_SHOWN_MS, TypingIndicator } from './typing_indicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const nova = { id: 'kelm-1', name: 'Nova', extraData: {} };
const luna = { id: 'kelm-2', name: 'Luna', extraData: {} };
const me = { id: 'fan-1', name: 'Mina', extraData: {} };

/**
 * The same typists object must be passed again on a rerender: a new one would hold no typists and
 * open its own subscription.
 */
const tile = (typists: ChannelTypists, cid: string) => <TypingIndicator typists={typists} cid={cid} style={{}} alternative={<Text>Last message</Text>} testID="tile.typing" />;

function shown() {
  const events = new Subject<ChatTypingEvent>();
  const typists = new ChannelTypists(events, me.id);
  const view = renderStrict(tile(typists, 'messaging:a'));
  const send = (type: ChatTypingEvent['type'], user = nova, cid = 'messaging:a') => act(() => events.next({ type, cid, user }));
  // The test id is on the typing text only, so its absence means the alternative is drawn;
  // getByText then throws if that is missing too.
  const text = () => (screen.queryByTestId('tile.typing') ? screen.getByTestId('tile.typing').props.children : screen.getByText('Last message').props.children);
  return { events, typists, view, send, text };
}

describe('TypingIndicator', () => {
  it("names who types in this channel until they stop, and ignores the own user and other channels", () => {
    const { send, text } = shown();
    send('typing.start', me);
    send('typing.start', nova, 'messaging:b');
    expect(text()).toBe('Last message');
    send('typing.start');
    // A repeated start restarts the timer but must not list Nova twice.
    send('typing.start');
    expect(text()).toBe('Nova is typing');
    send('typing.start', luna);
    expect(text()).toBe('Nova and Luna are typing');
    send('typing.stop');
    send('typing.stop', luna);
    expect(text()).toBe('Last message');
  });

  it('drops a typist whose stop never comes, counting from their latest start', () => {
    const { send, text } = shown();
    send('typing.start');
    act(() => jest.advanceTimersByTime(TYPING_SHOWN_MS - 1000));
    send('typing.start');
    // The clock stands at 6000 + 6999 = 12999 ms after the first start but only 6999 ms after the
    // second, so Nova stays until one more millisecond passes.
    act(() => jest.advanceTimersByTime(TYPING_SHOWN_MS - 1));
    expect(text()).toBe('Nova is typing');
    act(() => jest.advanceTimersByTime(1));
    expect(text()).toBe('Last message');
  });

  it("follows a tile turned to another channel on the list's one subscription, which ends with the last tile", () => {
    const { events, typists, view, send, text } = shown();
    // No tile shows this channel yet, but its typist is recorded all the same, which is why the
    // rerender finds Luna without a new event.
    send('typing.start', luna, 'messaging:b');
    expect(text()).toBe('Last message');
    view.rerender(tile(typists, 'messaging:b'));
    expect(text()).toBe('Luna is typing');
    expect(events.observers).toHaveLength(1);
    view.unmount();
    expect(events.observed).toBe(false);
  });
});
