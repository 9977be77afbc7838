/*
 * Checks which message a channel row shows as its `channel` prop changes. Each test renders one
 * component and rerenders it in place, because the rules concern what the component remembers
 * between renders.
 */
import { screen } from '@testing-library/react-native';

import { type ListChannel } from '@/platform/chat/channel_list_types';
import { renderStrict } from '@/test_support/render';

import { ChannelLastMessageText } from './channel_last_message_text';

/**
 * Leaving `messages` out stands for a state that is not up to date, which differs from an empty
 * list. The `id` goes into `cid`, so another id makes another channel.
 */
const channel = (messages?: ListChannel['messages'], id = 'a'): ListChannel => ({ cid: `messaging:${id}`, id, type: 'messaging', members: [], createdAt: 0, extraData: {}, messages });
const text = (id: string, deleted = false) => ({ id, text: id, attachments: [], extraData: {}, ...(deleted ? { deletedAt: '2026-03-01T00:00:00Z' } : {}) });

it('keeps the remembered message while the channel state is not up to date, and follows a new list', () => {
  const view = renderStrict(<ChannelLastMessageText channel={channel([text('first'), text('second', true)])} style={{}} testID="last" />);
  expect(screen.getByTestId('last')).toHaveTextContent('first');
  view.rerender(<ChannelLastMessageText channel={channel(undefined)} style={{}} testID="last" />);
  expect(screen.getByTestId('last')).toHaveTextContent('first');
  view.rerender(<ChannelLastMessageText channel={channel([text('first'), text('third')])} style={{}} testID="last" />);
  expect(screen.getByTestId('last')).toHaveTextContent('third');
  // An empty list is an answer, unlike undefined: the channel has nothing to show, so the
  // remembered text goes.
  view.rerender(<ChannelLastMessageText channel={channel([])} style={{}} testID="last" />);
  expect(screen.queryByTestId('last')).toBeNull();
});

it("shows no other channel's message when its row is reused for a channel whose state is not up to date", () => {
  const view = renderStrict(<ChannelLastMessageText channel={channel([text('first')])} style={{}} testID="last" />);
  // The new `cid` drops the remembered message although `messages` is undefined, which alone would
  // have kept it.
  view.rerender(<ChannelLastMessageText channel={channel(undefined, 'b')} style={{}} testID="last" />);
  expect(screen.queryByTestId('last')).toBeNull();
  view.rerender(<ChannelLastMessageText channel={channel([text('hello b')], 'b')} style={{}} testID="last" />);
  expect(screen.getByTestId('last')).toHaveTextContent('hello b');
});
