import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '@/core/change_notifier';
import { GlobalKey } from '@/core/global_key';
import { useNotifier } from '@/core/use_notifier';

import { fontFamilyFor } from '../../styles/font_family';
import { type MeasurableView } from '../../widgets/chat_views/list_viewport';
import { useLatest } from '../../widgets/animation/use_latest';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export type { MeasurableView };

export const FLIGHT_MS = 300;
const FLIGHT_SIZE = { width: 60, height: 46 } as const;
/** Where the flight starts: this share of the input's width, this far above its top edge. */
const START_ACROSS = 0.65;
const START_ABOVE = 20;
/** Without a laid-out list the flight ends this far from the screen's right and bottom edges. */
const FALLBACK_FROM_RIGHT = 100;
const FALLBACK_FROM_BOTTOM = 140;
const EASE_OUT_SINE = Easing.out(Easing.sin);

export interface FlightEntry {
  readonly id: number;
  readonly text: string;
  readonly startOffset: ScreenPoint;
  readonly endOffset: ScreenPoint;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A view that has not answered by then counts as not laid out: a flight never waits for it. */
const MEASURE_WAIT_MS = 100;

function boxOf(view: MeasurableView | null): Promise<Box | undefined> {
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const late = setTimeout(() => resolve(undefined), MEASURE_WAIT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(late);
        resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined);
      });
    } catch {
      clearTimeout(late);
      resolve(undefined);
    }
  });
}

/**
 * The room's send animation: at most one small bubble flies from the input towards the newest
 * message. The room keeps one per screen and disposes it with the screen, which removes a flight
 * still under way.
 */
export class SendAnimation extends ChangeNotifier {
  readonly inputKey = new GlobalKey<View>('inputKey');
  readonly messageListKey = new GlobalKey<View>('messageListKey');
  sendOverlayEntry: FlightEntry | undefined;
  private nextId = 0;
  private onDone: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly screenSize: () => { width: number; height: number } = () => Dimensions.get('window')) {
    super();
  }

  /** Starts a flight showing `text`; a flight still running is removed first. */
  async _animateSend(text: string, onDone: () => void = () => undefined): Promise<void> {
    const [input, end] = await Promise.all([boxOf(this.inputKey.current), this._getLastMessageOffset()]);
    if (this.disposed) return;
    const screen = this.screenSize();
    const startOffset = input ? { x: input.x + START_ACROSS * input.width, y: input.y - START_ABOVE } : { x: START_ACROSS * screen.width, y: screen.height - START_ABOVE };
    this.nextId += 1;
    this.sendOverlayEntry = { id: this.nextId, text, startOffset, endOffset: end };
    this.onDone = onDone;
    this.notifyListeners();
  }

  /** Where a flight ends: near the bottom right of the laid-out list, else of the screen. */
  async _getLastMessageOffset(): Promise<ScreenPoint> {
    const list = await boxOf(this.messageListKey.current);
    if (list) return { x: list.x + list.width - 80, y: list.y + list.height - 40 };
    const screen = this.screenSize();
    return { x: screen.width - FALLBACK_FROM_RIGHT, y: screen.height - FALLBACK_FROM_BOTTOM };
  }

  /** The flight `id` has landed: its entry goes and its `onDone` runs. */
  complete(id: number): void {
    if (this.sendOverlayEntry?.id !== id) return;
    const onDone = this.onDone;
    this.sendOverlayEntry = undefined;
    this.onDone = undefined;
    this.notifyListeners();
    onDone?.();
  }

  override dispose(): void {
    this.disposed = true;
    this.sendOverlayEntry = undefined;
    this.onDone = undefined;
    super.dispose();
  }
}

export interface AnimatedMessageOverlayProps {
  text: string;
  startOffset: ScreenPoint;
  endOffset: ScreenPoint;
  onComplete: () => void;
}

/** The flying bubble: moves, fades out and grows from half its size in one 300 ms run. */
export function AnimatedMessageOverlay(props: AnimatedMessageOverlayProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const onComplete = useLatest(props.onComplete);
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: FLIGHT_MS, easing: EASE_OUT_SINE, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished) onComplete.current();
    });
    return () => run.stop();
  }, [progress, onComplete]);
  const { startOffset: start, endOffset: end } = props;
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: [start.x, end.x] });
  const top = progress.interpolate({ inputRange: [0, 1], outputRange: [start.y, end.y] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <Animated.View style={[styles.bubble, { left, top, opacity, transform: [{ scale }] }]} pointerEvents="none" testID="chatPage.sendFlight">
      <Text style={styles.text} numberOfLines={1}>
        {props.text}
      </Text>
    </Animated.View>
  );
}

/** Draws the room's running flight above everything else of the room, in screen coordinates. */
export function SendAnimationOverlay(props: { animation: SendAnimation }) {
  const animation = useNotifier(props.animation);
  const [origin, setOrigin] = useState<ScreenPoint>({ x: 0, y: 0 });
  const [host, setHost] = useState<View | null>(null);
  const entry = animation.sendOverlayEntry;
  useEffect(() => {
    if (!host || !entry) return;
    host.measureInWindow((x, y) => setOrigin((old) => (old.x === x && old.y === y ? old : { x, y })));
  }, [host, entry]);
  return (
    <View ref={setHost} style={StyleSheet.absoluteFill} pointerEvents="none">
      {entry ? (
        <AnimatedMessageOverlay
          key={entry.id}
          text={entry.text}
          startOffset={{ x: entry.startOffset.x - origin.x, y: entry.startOffset.y - origin.y }}
          endOffset={{ x: entry.endOffset.x - origin.x, y: entry.endOffset.y - origin.y }}
          onComplete={() => animation.complete(entry.id)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    width: FLIGHT_SIZE.width,
    height: FLIGHT_SIZE.height,
    borderRadius: 30,
    backgroundColor: '#3E52D8',
    paddingHorizontal: 15,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { fontFamily: fontFamilyFor(500), fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});
