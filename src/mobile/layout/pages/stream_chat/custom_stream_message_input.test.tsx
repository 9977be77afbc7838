import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type ChatMember } from '@/platform/chat/channel_types';
import { type ChannelCapability, type MessageInputChannel } from '@/platform/chat/input_types';

import { StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';
import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { CustomStreamMessageInput } from './custom_stream_message_input';
import { type HintKind } from './custom_stream_message_input_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ME = 'uid-1';
/**
 * Thirteen members: the signed-in user and twelve fans. Twelve possible mentions are enough to
 * exceed the limit of ten. Ids are written with a hyphen and names with a space, which lets a test
 * tell which of the two was typed or inserted.
 */
const members: ChatMember[] = [
  { userId: ME, user: { id: ME, name: 'Mina', extraData: {} } },
  ...Array.from({ length: 12 }, (_, index) => ({ userId: `fan-${index}`, user: { id: `fan-${index}`, name: `Fan ${index}`, extraData: {} } })),
];

/**
 * Mounts the input and returns the controller with the two recording arrays. The default
 * capabilities allow everything the tests need; a test passes its own list to take a permission
 * away.
 */
async function open(options: { capabilities?: ChannelCapability[] } = {}) {
  const controller = new StreamMessageInputController();
  const channel: MessageInputChannel = {
    ownCapabilities: options.capabilities ?? ['send-message', 'send-links', 'send-typing-events'],
    commands: [
      { name: 'giphy', args: '[text]' },
      { name: 'mute', args: '[@username]' },
    ],
    members,
    cooldown: 0,
    isUpToDate: true,
    keystroke: async () => undefined,
    reload: async () => undefined,
  };
  // The hint getter pushes the kind it is asked for on every call, so this array can hold repeats;
  // tests look for a kind in it and not for an exact list.
  const hints: HintKind[] = [];
  // Collects the paths handed to `files.delete`, so no real file is touched.
  const deleted: string[] = [];
  const hosts = await renderWithHosts(
    <CustomStreamMessageInput
      messageInputController={controller}
      channel={channel}
      enricher={{ enrichUrl: async (url) => ({ ogScrapeUrl: url, titleLink: url, title: 'Example' }) }}
      currentUserId={ME}
      sendButtonBuilder={() => <Text testID="room.send">send</Text>}
      hintGetter={(_context, kind) => {
        hints.push(kind);
        return 'Write a message';
      }}
      mediaAttachmentBuilder={(_context, attachment, onRemove) => (
        <Text testID={`tile.${attachment.id}`} onPress={() => onRemove(attachment)}>
          {attachment.type}
        </Text>
      )}
      files={{ delete: async (path) => void deleted.push(path) }}
    />,
  );
  return { ...hosts, controller, hints, deleted };
}

/**
 * Suggestions follow the text with a delay. Moving the clock by 300 ms inside `act` lets them
 * settle and redraw before the next check.
 */
const typeText = (text: string) => {
  fireEvent.changeText(screen.getByTestId('messageInputText'), text);
  act(() => jest.advanceTimersByTime(300));
};

describe('CustomStreamMessageInput', () => {
  it('without "send-message" shows the permission text and no input', async () => {
    // The list still holds `send-links`, which shows that `send-message` alone decides whether
    // there is an input.
    await open({ capabilities: ['send-links'] });
    expect(screen.getByText("You don't have permission to send messages")).toBeTruthy();
    expect(screen.queryByTestId('messageInputText')).toBeNull();
  });

  it('edits the room controller and shows the room hint and send control', async () => {
    const { controller, hints } = await open();
    // The line break must survive on its way to the controller, since the field is multiline.
    fireEvent.changeText(screen.getByTestId('messageInputText'), 'line one\nline two');
    expect(controller.text).toBe('line one\nline two');
    expect(screen.getByTestId('messageInputText').props.placeholder).toBe('Write a message');
    expect(screen.getByTestId('messageInputText').props.multiline).toBe(true);
    expect(hints).toContain('writeAMessage');
    expect(screen.getByTestId('room.send')).toBeTruthy();
  });

  it('"/" at the start lists the commands; a chosen one shows its chip in capitals and its close empties the controller', async () => {
    const { controller } = await open();
    // A slash after other text is no command; only the one at the very start opens the list.
    typeText('hi /');
    expect(screen.queryByTestId('messageInput.commands')).toBeNull();
    typeText('/gi');
    expect(screen.getByTestId('messageInput.commands.giphy')).toBeTruthy();
    // The query `gi` fits `giphy` and not `mute`, so the list is filtered and not merely opened.
    expect(screen.queryByTestId('messageInput.commands.mute')).toBeNull();
    fireEvent.press(screen.getByTestId('messageInput.commands.giphy'));
    expect(screen.getByTestId('messageInput.command')).toHaveTextContent('GIPHY');
    // An attachment and new text are added after the command is chosen, so that closing the chip
    // has all three to empty.
    act(() => controller.addAttachment({ id: 'a1', type: 'image', extraData: {}, assetUrl: 'https://cdn/a1.jpg' }));
    fireEvent.changeText(screen.getByTestId('messageInputText'), 'cats');
    fireEvent.press(screen.getByTestId('messageInput.command.close'));
    expect([controller.text, controller.attachments, controller.command]).toEqual(['', [], undefined]);
    expect(screen.queryByTestId('messageInput.command')).toBeNull();
  });

  it('"@" offers at most 10 channel members, never the signed-in user, and completes the name', async () => {
    const { controller } = await open();
    typeText('hello @');
    const offered = screen.getAllByTestId(/^messageInput\.mentions\./);
    // Twelve fans match the empty query, and the list stops at ten.
    expect(offered).toHaveLength(10);
    expect(screen.queryByTestId(`messageInput.mentions.${ME}`)).toBeNull();
    typeText('hello @fan 11');
    expect(screen.queryByTestId('messageInput.mentions')).toBeNull();
    typeText('hello @fan-1');
    // The query `fan-1` is matched against ids here, as the names have no hyphen. It fits `fan-1`,
    // `fan-10` and `fan-11`, and not `fan-2` to `fan-9` or `fan-0`.
    expect(screen.getAllByTestId(/^messageInput\.mentions\./).map((row) => row.props.testID)).toEqual(['messageInput.mentions.fan-1', 'messageInput.mentions.fan-10', 'messageInput.mentions.fan-11']);
    fireEvent.press(screen.getByTestId('messageInput.mentions.fan-11'));
    expect(controller.text).toBe('hello @Fan 11 ');
    expect(controller.mentionedUsers.map((user) => user.id)).toEqual(['fan-11']);
  });

  it('media the room adds appear in the strip with its tile; removal deletes only a picked, unuploaded file', async () => {
    const { controller, deleted } = await open();
    act(() => {
      // `v1` has a file and no upload state, while `p1` is marked as uploaded; that difference
      // decides which file is deleted below.
      controller.addAttachment({ id: 'v1', type: 'video', extraData: {}, file: { path: 'cache/v1.mp4' } });
      controller.addAttachment({ id: 'p1', type: 'image', extraData: {}, file: { path: 'cache/p1.jpg' }, uploadState: 'success' });
    });
    expect(screen.getByTestId('tile.v1')).toHaveTextContent('video');
    // Removal waits for the deletion, so each press is awaited in an async `act` to let the
    // controller change before the next step.
    await act(async () => fireEvent.press(screen.getByTestId('tile.v1')));
    await act(async () => fireEvent.press(screen.getByTestId('tile.p1')));
    // Both attachments leave the controller, but only the path of `v1` was deleted.
    expect([deleted, controller.attachments]).toEqual([['cache/v1.mp4'], []]);
    expect(screen.queryByTestId('messageInput.attachments')).toBeNull();
  });

  it('shows the link preview over the box and its close clears it; a quote shows the reply header instead', async () => {
    const { controller } = await open();
    // The preview is set directly, so this test depends on neither the link check nor the
    // enricher.
    act(() => controller.setLinkPreview({ id: 'link', type: 'link', extraData: {}, ogScrapeUrl: 'example.com', title: 'Example', titleLink: 'example.com' }));
    expect(screen.getByTestId('messageInput.linkPreview')).toHaveTextContent(/^Example/);
    fireEvent.press(screen.getByTestId('messageInput.linkPreview.close'));
    expect(controller.linkPreview).toBeUndefined();
    act(() => controller.setQuotedMessage({ id: 'q1', text: 'the quoted words', user: { id: 'fan-1', name: 'Fan 1', extraData: {} }, attachments: [], extraData: {} }));
    expect(screen.getByTestId('messageInput.replyHeader')).toBeTruthy();
    // The author's name and the quoted text are separate elements; the matcher joins them without
    // a space.
    expect(screen.getByTestId('messageInput.quoted')).toHaveTextContent('Fan 1the quoted words');
    fireEvent.press(screen.getByTestId('messageInput.replyHeader.close'));
    expect(controller.quotedMessage).toBeUndefined();
  });

  it('a thread reply has the also-send-to-channel checkbox', async () => {
    const { controller } = await open();
    expect(screen.queryByTestId('messageInput.showInChannel')).toBeNull();
    act(() => {
      // After the plain assignment the listeners are told by hand, so that the input redraws with
      // the checkbox.
      controller.parentId = 'm1';
      controller.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('messageInput.showInChannel'));
    expect(controller.showInChannel).toBe(true);
  });
});
