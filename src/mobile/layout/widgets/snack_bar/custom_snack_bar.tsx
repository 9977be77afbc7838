/*
 * Queues short messages and shows them one at a time near the bottom of the screen. `showSnackBar`
 * fills in the default colours and hands the message to the ScaffoldMessenger from the context's
 * services, which appends it and notifies. The host listens to that messenger and draws the head
 * of the queue. Timeout, swipe and `close()` all end in the entry's `finish`, which removes it,
 * settles its promise and notifies again, so the next entry comes up.
 */
import { useContext, useEffect, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChangeNotifier } from '@/core/change_notifier';
import { type ServiceGraph } from '@/core/service_graph';
import { useService } from '@/core/services_context';
import { useNotifier } from '@/core/use_notifier';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { type ScreenContext } from '../modal/modal_stack';

export const SNACK_BAR_MS = 3000;
/** The theme's snack-bar colour: light on the dark app, so the default text is dark. */
export const SNACK_BAR_COLOR = '#E6E1E5';
const SWIPE_CLOSE_DISTANCE = 24;
/** Floats above the pages' bottom buttons (52 high with 16 around), so it never covers them. */
export const SNACK_BAR_BOTTOM_GAP = 88;
/** Failures: black text on red. */
export const ERROR_SNACK_BAR = { backgroundColor: '#F44336', textStyle: appTextStyle(14, 400, AppColors.black) } as const;

export type SnackBarClosedReason = 'timeout' | 'swipe' | 'hide';

/**
 * What the caller of `show` keeps: a way to end the bar early and a promise that resolves with the
 * reason it went.
 */
export interface SnackBarController {
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly backgroundColor: string;
  readonly textStyle: TextStyle;
  readonly finish: (reason: SnackBarClosedReason) => void;
}

/** The snack bars of the app, one on screen at a time and the rest waiting in turn. */
export class ScaffoldMessenger extends ChangeNotifier {
  /**
   * The head is the entry on screen. Changes replace the array and leave the old one as it was.
   */
  private queue: SnackBarEntry[] = [];
  private nextId = 1;

  static create(_services: ServiceGraph): ScaffoldMessenger {
    return new ScaffoldMessenger();
  }

  get current(): SnackBarEntry | undefined {
    return this.queue[0];
  }

  show(text: string, backgroundColor: string, textStyle: TextStyle): SnackBarController {
    // The promise runs its callback at once, so `resolve` is set before the entry below can use
    // it.
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((done) => (resolve = done));
    const entry: SnackBarEntry = {
      id: this.nextId++,
      text,
      backgroundColor,
      textStyle,
      finish: (reason) => {
        const next = this.queue.filter((item) => item !== entry);
        // An entry that has already left makes the filter remove nothing. A `close()` after a
        // timeout therefore stops here, and the first reason stands.
        if (next.length === this.queue.length) return;
        // Set before the notification, so that listeners already read the new head.
        this.queue = next;
        resolve(reason);
        this.notifyListeners();
      },
    };
    this.queue = [...this.queue, entry];
    this.notifyListeners();
    // Closing works on a waiting entry too: with A on screen and B behind it, closing B drops it
    // unseen while A's timer runs on.
    return { close: () => entry.finish('hide'), closed };
  }
}

export class CustomSnackBar {
  /** Shows `text` for 3 s; a swipe downwards dismisses it sooner. */
  static showSnackBar(
    text: string,
    context: ScreenContext,
    options: { backgroundColor?: string; textStyle?: TextStyle } = {},
  ): SnackBarController {
    const textStyle = options.textStyle ?? appTextStyle(14, 400, '#222222');
    return context.services.get(ScaffoldMessenger).show(text, options.backgroundColor ?? SNACK_BAR_COLOR, textStyle);
  }
}

/** Draws the snack bar at the bottom of the screen; mounted once at the root. */
export function SnackBarHost() {
  const messenger = useNotifier(useService(ScaffoldMessenger));
  const entry = messenger.current;
  if (!entry) return null;
  // The key gives each entry a fresh view, with its own timer and swipe state, even when one bar
  // directly follows another.
  return <SnackBarView key={entry.id} entry={entry} />;
}

function SnackBarView(props: { entry: SnackBarEntry }) {
  const { entry } = props;
  // Where the current press began, or null when there is none.
  const startY = useRef<number | null>(null);
  useEffect(() => {
    // Counts from the moment the bar is drawn, so time spent waiting in the queue doesn't shorten
    // it.
    const timer = setTimeout(() => entry.finish('timeout'), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [entry]);
  const onMove = (event: GestureResponderEvent) => {
    if (startY.current === null) return;
    // `pageY` grows downwards: a move of 25 dismisses, one of exactly 24 or any upward move
    // doesn't. Clearing the start first makes the rest of the same drag count for nothing.
    if (event.nativeEvent.pageY - startY.current > SWIPE_CLOSE_DISTANCE) {
      startY.current = null;
      entry.finish('swipe');
    }
  };
  // Without a safe-area provider the inset is 0. With an inset of 34 the bar sits 88 + 34 = 122
  // above the edge.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.area, { paddingBottom: SNACK_BAR_BOTTOM_GAP + bottomInset }]} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: entry.backgroundColor }]}
        role="status"
        aria-live="polite"
        testID="overlay.snackBar"
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event) => (startY.current = event.nativeEvent.pageY)}
        onResponderMove={onMove}
        onResponderRelease={() => (startY.current = null)}>
        <Text style={entry.textStyle}>{entry.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 16 },
  bar: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 4 },
});
