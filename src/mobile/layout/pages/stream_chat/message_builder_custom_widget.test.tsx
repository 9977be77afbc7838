/*
 * Checks the chat row as a room draws it, and the link splitter for message text. renderRoom
 * mounts a list of messages with real app services connected to a StandinWorld, and the tests find
 * parts of a row by test IDs built from the message's id. Grouping depends on sender, time and
 * neighbours, so each case sets those through the order of its messages and their distance from
 * one fixed start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppServices } from '@/app_services';
import { ServicesProvider } from '@/core/services_context';
import { type ChatMessage } from '@/platform/chat/channel_types';
import { StandinWorld } from '@/platform/standin_world';
import { chatMessage } from '@/test_support/fake_room_channel';
import { renderStrict } from '@/test_support/render';

import { ChatViewsProvider, DEFAULT_CHAT_THEME } from '../../widgets/chat_views/chat_views_config';
import { MessageBuilderCustomWidget, type MessageRowRoom } from './message_builder_custom_widget';
import { linkParts } from './message_links';

const ME = 'fan-1';
const PARTNER = { id: 'kelm-1', name: 'Luna', extraData: {} };
/**
 * Messages are placed in seconds from this instant, so the pauses between them are exact on
 * whatever day the tests run.
 */
const T0 = Date.parse('2026-03-05T13:00:00Z');

/**
 * The offset becomes the creation time: 45 * 60 gives 13:45 UTC. `fields` is spread last and can
 * replace it, but a partner message ends up with PARTNER as its user whatever `fields` says.
 */
function message(from: string, seconds: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  const base = chatMessage(from, { createdAt: new Date(T0 + seconds * 1000).toISOString(), ...fields });
  return from === PARTNER.id ? { ...base, user: PARTNER } : base;
}

/**
 * Holds just what a row reads. updateCurrentMessage records its arguments and leaves
 * shownTranslations as it was.
 */
function room(shownTranslations: ChatMessage[] = []): MessageRowRoom & { updates: [ChatMessage, ChatMessage][] } {
  const updates: [ChatMessage, ChatMessage][] = [];
  return { shownTranslations, isMeCreator: false, updateCurrentMessage: (a, b) => updates.push([a, b]), updates };
}

/** `oldestFirst` drawn as the list draws them: newest at index 0. */
function renderRoom(oldestFirst: ChatMessage[], options: { room?: MessageRowRoom; onUserTap?: jest.Mock } = {}) {
  const world = new StandinWorld();
  const services = createAppServices(world.connect());
  // Copied first, because reverse works in place and would turn the caller's array around.
  const messages = [...oldestFirst].reverse();
  const rows = options.room ?? room();
  // Each row gets the whole list and its own index, since its grouping depends on the rows around
  // it.
  renderStrict(
    <ServicesProvider services={services}>
      <ChatViewsProvider config={{ theme: DEFAULT_CHAT_THEME, placeholderAvatar: (user) => <Text>{`placeholder ${user.id}`}</Text> }}>
        {messages.map((m, index) => (
          <MessageBuilderCustomWidget
            key={m.id}
            details={{ message: m, isMyMessage: m.user?.id === ME }}
            messages={messages}
            index={index}
            ownUserId={ME}
            room={rows}
            onUserTap={options.onUserTap ?? jest.fn()}
          />
        ))}
      </ChatViewsProvider>
    </ServicesProvider>,
  );
  // `world` lets a test see effects outside the screen, such as the links that were opened.
  return { world, messages };
}

/**
 * For a message with id m1, '.avatar' gives chatPage.messages.row.m1.avatar; with no part it names
 * the row itself.
 */
const row = (m: ChatMessage, part = '') => `chatPage.messages.row.${m.id}${part}`;

describe('MessageBuilderCustomWidget', () => {
  it('shows one avatar per run of the partner, a time label after a pause and the translation slot on the partner rows', () => {
    const first = message(PARTNER.id, 0, { text: 'one' });
    const second = message(PARTNER.id, 5, { text: 'two' });
    const third = message(PARTNER.id, 10, { text: 'three' });
    // 2700 seconds against 10 for the partner's last message: a pause long enough for a time
    // label.
    const mine = message(ME, 45 * 60, { text: 'later' });
    const onUserTap = jest.fn();
    renderRoom([first, second, third, mine], { onUserTap });
    // The avatar belongs to the newest message of the run, so `third` alone has it.
    expect([first, second, third, mine].map((m) => screen.queryByTestId(row(m, '.avatar')) !== null)).toEqual([false, false, true, false]);
    // Hour and minute are matched by shape only.
    expect(screen.getByTestId(row(mine, '.timeLabel'))).toHaveTextContent(/^Mar 5 \d\d:\d\d$/);
    expect(screen.queryByTestId(row(first, '.timeLabel'))).toBeNull();
    expect([first, second, third, mine].map((m) => screen.queryByTestId(row(m, '.translation')) !== null)).toEqual([true, true, true, false]);
    // The partner has no picture: the installed avatar stands in, and a tap on it names the user.
    expect(screen.getByText('placeholder kelm-1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Luna'));
    expect(onUserTap).toHaveBeenCalledWith(PARTNER);
  });

  it('draws a call log without bubble fill or translation slot', () => {
    // The messageType is what sets this apart from a plain partner text, which would have a
    // translation slot.
    const log = message(PARTNER.id, 0, { text: 'Missed call', extraData: { messageType: 'CAll_INCOME_VOICE' } });
    renderRoom([log]);
    expect(screen.getByText('Missed call')).toBeTruthy();
    expect(screen.queryByTestId(row(log, '.translation'))).toBeNull();
  });

  it('shows the room translation of a message in place of its text', () => {
    const original = message(PARTNER.id, 0, { text: 'hola' });
    // The translated copy keeps the id of the original and differs only in its text.
    renderRoom([original], { room: room([{ ...original, text: 'hello' }]) });
    expect(screen.getByTestId(row(original, '.text'))).toHaveTextContent('hello');
  });

  it("gives a reused row the label of its new message: the room's translated one says View original, another View Translation", () => {
    const translated = message(PARTNER.id, 0, { text: 'hola' });
    const other = message(PARTNER.id, 60, { text: '안녕하세요' });
    const shownRoom = room([{ ...translated, text: 'hello' }]);
    // Made once outside `cell`, so a rerender changes the message and nothing around it.
    const services = createAppServices(new StandinWorld().connect());
    // One row element whose message changes, as the list reuses a cell for the message scrolling in.
    const cell = (m: ChatMessage) => (
      <ServicesProvider services={services}>
        <MessageBuilderCustomWidget details={{ message: m, isMyMessage: false }} messages={[m]} index={0} ownUserId={ME} room={shownRoom} onUserTap={jest.fn()} />
      </ServicesProvider>
    );
    // Rerendering the same element keeps the row mounted, so a label left over from the previous
    // message would show here. Going back to the first message checks the other direction too.
    const { rerender } = renderStrict(cell(translated));
    expect(screen.getByTestId(row(translated, '.viewTranslation'))).toHaveTextContent('View original');
    rerender(cell(other));
    expect(screen.getByTestId(row(other, '.viewTranslation'))).toHaveTextContent('View Translation');
    rerender(cell(translated));
    expect(screen.getByTestId(row(translated, '.viewTranslation'))).toHaveTextContent('View original');
  });

  it('opens a tapped web link or e-mail address, and leaves other schemes as text', async () => {
    // Three candidates in one text. The comma after the first address must stay out of the link.
    const m = message(PARTNER.id, 0, { text: 'see https://a.example/x, javascript://alert(1) or me@b.example' });
    const { world } = renderRoom([m]);
    const links = screen.getAllByTestId(row(m, '.text.link'));
    expect(links.map((link) => link.props.children)).toEqual(['https://a.example/x', 'me@b.example']);
    // Each press is awaited inside act, so the asynchronous opening has settled before `opened` is
    // read.
    await act(async () => fireEvent.press(links[0]));
    await act(async () => fireEvent.press(links[1]));
    expect(world.links.opened).toEqual(['https://a.example/x', 'mailto:me@b.example']);
  });
});

describe('linkParts', () => {
  it.each<[string, (string | [string, string])[]]>([
    ['plain words', ['plain words']],
    ['go to www.site.example/a.', ['go to ', ['www.site.example/a', 'https://www.site.example/a'], '.']],
    ['HTTP://UP.example', [['HTTP://UP.example', 'HTTP://UP.example']]],
    ['javascript:alert(1)', ['javascript:alert(1)']],
    ['intent://scan/#Intent;end and file:///etc/passwd', ['intent://scan/#Intent;end and file:///etc/passwd']],
    ['mail a.b@c.example now', ['mail ', ['a.b@c.example', 'mailto:a.b@c.example'], ' now']],
  ])('%j', (text, expected) => {
    expect(linkParts(text)).toEqual(expected.map((part) => (typeof part === 'string' ? { text: part } : { text: part[0], address: part[1] })));
  });
});
