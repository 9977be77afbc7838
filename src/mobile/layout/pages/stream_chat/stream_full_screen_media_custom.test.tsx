import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';
import { StandinVideoEngines } from '@/test_support/standin_video_engine';
import { toAttachmentPackage } from '@/utils/stream_chat/media_message_service';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { StreamFullScreenMediaCustom } from './stream_full_screen_media_custom';
import { type VideoEngine } from './video_package';

/** The virtualised list's default batching period for drawing new cells, and a little. */
const LIST_CELL_BATCH_MS = 60;

const picture = (n: number): ChatAttachment => ({ type: 'image', imageUrl: `https://cdn.test/${n}.jpg`, extraData: {} });
/**
 * `assetUrl` doubles as the key under which a test finds the player, so each video in a test needs
 * its own number.
 */
const video = (n: number): ChatAttachment => ({ type: 'video', assetUrl: `https://cdn.test/${n}.mp4`, thumbUrl: `https://cdn.test/${n}.jpg`, extraData: {} });

function message(attachments: ChatAttachment[], extraData: Record<string, unknown> = {}): ChatMessage {
  return { id: 'm1', user: { id: 'c1', name: 'Luna', extraData: {} }, createdAt: '2026-03-04T05:06:00Z', attachments, extraData };
}

/**
 * Draws only a marker. Finding its test ID means that the viewer considered the player ready and
 * handed it to the surface.
 */
function Surface(props: { engine: VideoEngine; testID?: string }) {
  return <View testID={props.testID} />;
}

async function openViewer(attachments: ChatAttachment[], startIndex = 0, extraData: Record<string, unknown> = {}) {
  const engines = new StandinVideoEngines();
  const onClose = jest.fn();
  // The filter accepts every attachment, so page indices equal positions in the given array.
  const packages = toAttachmentPackage(message(attachments, extraData), () => true);
  const hosts = await renderWithHosts(
    <StreamFullScreenMediaCustom mediaPackages={packages} startIndex={startIndex} userName="Luna" onClose={onClose} makePlayer={engines.make} VideoSurface={Surface} />,
  );
  // Has to equal the window width of the React Native Jest setup, since the viewer divides the
  // scroll offset by its own width: offset 750 gives 750 / 750 = page 1.
  const width = 750;
  // The list draws the cells a scroll brings in one batch period later: that too inside act.
  const swipeTo = (page: number) =>
    act(async () => {
      fireEvent.scroll(screen.getByTestId('fullScreenMedia.pages'), {
        nativeEvent: { contentOffset: { x: page * width, y: 0 }, layoutMeasurement: { width, height: 1334 }, contentSize: { width: width * attachments.length, height: 1334 } },
      });
      await new Promise((resolve) => setTimeout(resolve, LIST_CELL_BATCH_MS));
    });
  const pageText = () => screen.getByTestId('fullScreenMedia.footer.page').props.children as string;
  return { hosts, engines, onClose, swipeTo, pageText };
}

describe('the full-screen viewer', () => {
  it('opens on the third of five with its page text, the sender and the sending time', async () => {
    // Start index 2 is zero-based and the text counts from 1, hence '3 of 5'.
    const { pageText } = await openViewer([1, 2, 3, 4, 5].map(picture), 2);
    expect(pageText()).toBe('3 of 5');
    expect(screen.getByTestId('fullScreenMedia.header.name').props.children).toBe('Luna');
    // The pattern leaves the hour and AM or PM open and fixes the minutes, which time zones at
    // whole-hour offsets share.
    expect(screen.getByTestId('fullScreenMedia.header.sentAt').props.children).toMatch(/^Sent on Mar 4 at \d{1,2}:06 [AP]M$/);
  });

  it('hides header and footer on a tap and shows them again on the next', async () => {
    // The bars and the background animate for 200 ms. Fake timers let the test jump 300 ms ahead,
    // past the end of the animation.
    jest.useFakeTimers();
    try {
      await openViewer([picture(1), picture(2)]);
      const pointer = () => ['header', 'footer'].map((part) => screen.getByTestId(`fullScreenMedia.${part}`).props.pointerEvents as string);
      const background = () => StyleSheet.flatten(screen.getByTestId('fullScreenMedia.page.0').props.style).backgroundColor;
      expect([pointer(), background()]).toEqual([['auto', 'auto'], 'rgba(13, 9, 22, 1)']);
      act(() => fireEvent.press(screen.getByTestId('fullScreenMedia.page.0.tap')));
      act(() => jest.advanceTimersByTime(300));
      // The hidden bars must also stop taking touches, otherwise they could catch the tap that
      // brings them back.
      expect([pointer(), background()]).toEqual([['none', 'none'], 'rgba(0, 0, 0, 1)']);
      act(() => fireEvent.press(screen.getByTestId('fullScreenMedia.page.0.tap')));
      act(() => jest.advanceTimersByTime(300));
      expect(pointer()).toEqual(['auto', 'auto']);
    } finally {
      // Restored even when an expectation fails, because `swipeTo` in other tests waits on a real
      // timeout.
      jest.useRealTimers();
    }
  });

  it('pauses the other videos on a page change and starts none', async () => {
    const { engines, swipeTo, pageText } = await openViewer([video(1), picture(2), video(3)]);
    // A player has controls to pause only once it is ready, so both are made ready before the
    // swipes.
    act(() => ['https://cdn.test/1.mp4', 'https://cdn.test/3.mp4'].forEach((source) => engines.of(source).ready()));
    await waitFor(() => expect(screen.getByTestId('fullScreenMedia.page.0.video')).toBeTruthy());
    const [first, third] = [engines.of('https://cdn.test/1.mp4'), engines.of('https://cdn.test/3.mp4')];
    await swipeTo(1);
    expect(pageText()).toBe('2 of 3');
    // Page 1 is a picture, so both videos are paused once. Back on page 0 the first video is the
    // one shown and is left alone, while the third is paused again: 1 and 2.
    expect([first.pauses, third.pauses]).toEqual([1, 1]);
    await swipeTo(0);
    expect([first.pauses, third.pauses, first.plays, third.plays]).toEqual([1, 2, 0, 0]);
  });

  it("shows a failed video's error on its own page only and releases every player on close", async () => {
    const { engines, hosts } = await openViewer([video(1), video(2)]);
    act(() => {
      engines.of('https://cdn.test/1.mp4').fail();
      engines.of('https://cdn.test/2.mp4').ready();
    });
    await waitFor(() => expect(screen.getByTestId('fullScreenMedia.page.0.videoError')).toBeTruthy());
    expect(screen.getByTestId('fullScreenMedia.page.1.video')).toBeTruthy();
    expect(screen.getByText('The video cannot be played.')).toBeTruthy();
    // Closing the page unmounts the viewer, whose cleanup has to release the failed player as well
    // as the ready one.
    hosts.closePage();
    expect(engines.made.every((engine) => engine.released)).toBe(true);
  });

  it('keeps the progress indicator until a video is ready', async () => {
    // The player is neither made ready nor failed, so the page stays in its third state.
    await openViewer([video(1)]);
    expect(screen.getByTestId('fullScreenMedia.page.0.loading')).toBeTruthy();
  });

  it('has a header but no footer for an ephemeral message', async () => {
    // The viewer reads the ephemeral mark from the message's extra data. The header stays because
    // it holds the close button; only the name and time are dropped.
    await openViewer([picture(1)], 0, { type: 'ephemeral' });
    expect(screen.getByTestId('fullScreenMedia.header')).toBeTruthy();
    expect(screen.queryByTestId('fullScreenMedia.footer')).toBeNull();
    expect(screen.queryByTestId('fullScreenMedia.header.name')).toBeNull();
  });

  it('jumps to the chosen cell of the photos sheet and closes it; the close icon runs the back action', async () => {
    const { pageText, onClose } = await openViewer([picture(1), video(2), picture(3), picture(4), picture(5)]);
    act(() => fireEvent.press(screen.getByTestId('fullScreenMedia.footer.grid')));
    expect(screen.getByText('Photos')).toBeTruthy();
    // Cell 3 is the fourth medium, hence '4 of 5' below. The test waits for the cell to vanish,
    // since the sheet closes after the jump.
    act(() => fireEvent.press(screen.getByTestId('fullScreenMedia.photos.cell.3')));
    await waitFor(() => expect(screen.queryByTestId('fullScreenMedia.photos.cell.3')).toBeNull());
    expect(pageText()).toBe('4 of 5');
    act(() => fireEvent.press(screen.getByTestId('fullScreenMedia.header.close')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
