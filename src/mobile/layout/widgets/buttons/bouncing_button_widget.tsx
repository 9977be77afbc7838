/*
 * Implements a button that shrinks under the finger, using the raw touch responder events. A touch
 * starts as pending and becomes a drag or a long press, and that kind decides at the lift whether
 * the button fires. The facts a gesture needs between events live in a ref, so they change without
 * a render; only the ink overlay uses state. Touch, keys and the screen reader's activate action
 * all end in the same `fire`, which gives the tap feedback and then calls `onPressed`.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { withOpacity } from '../../styles/colors';
import { accessibilityStateProps } from '../accessibility';
import { usePressKeys } from './key_press';
import { playTapFeedback } from './tap_feedback';

/** Value of the press animation when fully pressed. */
export const PRESSED_VALUE = 0.3;
/** How long a finger must rest before the touch counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may travel before the touch counts as a drag. */
export const TOUCH_SLOP = 18;

const INK_COLOR = withOpacity('#9E9E9E', 0.1);

export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Points on an edge are inside; without a box every point is outside. */
export function isOutsideBox(point: { x: number; y: number }, box: ScreenBox | null): boolean {
  if (!box) return true;
  return (
    point.x < box.left || point.x > box.left + box.width || point.y < box.top || point.y > box.top + box.height
  );
}

export interface BouncingButtonProps {
  child: ReactNode;
  onPressed: () => void;
  /** How strongly the button shrinks; fully pressed it is drawn at 1 − 0.3 × scaleFactor. */
  scaleFactor?: number;
  /** Length of the press animation in ms. */
  duration?: number;
  /** Corner radius of the ink area. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Tells screen readers that the button's work is under way. */
  busy?: boolean;
  testID?: string;
}

/**
 * The kind leaves `pending` at most once: a drag never turns into a long press, nor the reverse.
 */
type Gesture = { kind: 'pending' | 'drag' | 'longPress'; startX: number; startY: number };

/**
 * `value` mirrors the animation's current value, and `outside` has a meaning only while the
 * gesture is a drag.
 */
interface Live {
  value: number;
  box: ScreenBox | null;
  gesture: Gesture | null;
  outside: boolean;
  mounted: boolean;
  longPressTimer?: ReturnType<typeof setTimeout>;
  releaseTimer?: ReturnType<typeof setTimeout>;
}

/** A tap target that shrinks while pressed and fires only when the finger lifts inside it. */
export function BouncingButton(props: BouncingButtonProps) {
  const { scaleFactor = 0.5, duration = 200, borderRadius = 8 } = props;
  const [press] = useState(() => new Animated.Value(0));
  const [pressed, setPressed] = useState(false);
  const view = useRef<View>(null);
  const liveRef = useRef<Live>({ value: 0, box: null, gesture: null, outside: false, mounted: true });

  useEffect(() => {
    const live = liveRef.current;
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref; without it the delayed release would be skipped for good.
    live.mounted = true;
    const id = press.addListener(({ value }) => {
      live.value = value;
    });
    return () => {
      live.mounted = false;
      clearTimeout(live.longPressTimer);
      clearTimeout(live.releaseTimer);
      press.removeListener(id);
      press.stopAnimation();
    };
  }, [press]);

  const animateTo = (target: number) => {
    const live = liveRef.current;
    Animated.timing(press, {
      toValue: target,
      duration: (duration * Math.abs(target - live.value)) / PRESSED_VALUE,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };
  const fire = () => {
    playTapFeedback();
    props.onPressed();
  };
  const keys = usePressKeys(fire);
  const release = () => {
    setPressed(false);
    animateTo(0);
  };

  const onGrant = (event: GestureResponderEvent) => {
    const live = liveRef.current;
    const { pageX, pageY } = event.nativeEvent;
    // A quick tap may have left a delayed release waiting; it would let the button grow back under
    // the new touch.
    clearTimeout(live.releaseTimer);
    // Measured afresh for every touch, since the button may have moved. The old box is dropped
    // first, so if no usable measurement arrives, the point counts as outside.
    live.box = null;
    view.current?.measure((_x, _y, width, height, left, top) => {
      if ([width, height, left, top].every(Number.isFinite)) live.box = { left, top, width, height };
    });
    live.gesture = { kind: 'pending', startX: pageX, startY: pageY };
    live.outside = false;
    live.longPressTimer = setTimeout(() => {
      // The kind is checked again so that only a touch still pending becomes a long press.
      if (live.gesture?.kind === 'pending') live.gesture.kind = 'longPress';
    }, LONG_PRESS_MS);
    setPressed(true);
    animateTo(PRESSED_VALUE);
  };

  const onMove = (event: GestureResponderEvent) => {
    const live = liveRef.current;
    const gesture = live.gesture;
    if (!gesture) return;
    const { pageX, pageY } = event.nativeEvent;
    if (
      gesture.kind === 'pending' &&
      Math.max(Math.abs(pageX - gesture.startX), Math.abs(pageY - gesture.startY)) > TOUCH_SLOP
    ) {
      gesture.kind = 'drag';
      clearTimeout(live.longPressTimer);
    }
    // Updated on every move, so a drag that leaves the button and comes back can still fire. A
    // long press is judged only when it is lifted.
    if (gesture.kind === 'drag') live.outside = isOutsideBox({ x: pageX, y: pageY }, live.box);
  };

  const onRelease = (event: GestureResponderEvent) => {
    const live = liveRef.current;
    const gesture = live.gesture;
    // Cleared before anything else, so a move or release without a new grant does nothing.
    live.gesture = null;
    clearTimeout(live.longPressTimer);
    if (!gesture) return;
    const { pageX, pageY } = event.nativeEvent;
    switch (gesture.kind) {
      case 'drag':
        // Goes by the position of the last move, not by that of the lift itself.
        if (!live.outside) fire();
        release();
        break;
      case 'longPress':
        if (!isOutsideBox({ x: pageX, y: pageY }, live.box)) fire();
        release();
        break;
      case 'pending':
        // No box check here: the finger never went beyond the slop, so a tap fires even when the
        // button couldn't be measured.
        fire();
        setPressed(false);
        // Waits a full duration before growing back, so that even the shortest tap shows the whole
        // shrink. The ink disappears at once.
        live.releaseTimer = setTimeout(() => {
          if (live.mounted) animateTo(0);
        }, duration);
        break;
    }
  };

  // Another view took the touch (a scroll view, the system): nothing fires.
  const onTerminate = () => {
    const live = liveRef.current;
    live.gesture = null;
    clearTimeout(live.longPressTimer);
    release();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') fire();
  };

  // The input range runs to 1 although the value stops at 0.3, so with the default factor of 0.5
  // the scale goes no lower than 1 − 0.3 × 0.5 = 0.85.
  const scale = press.interpolate({ inputRange: [0, 1], outputRange: [1, 1 - scaleFactor] });
  // The view claims the touch as it starts and turns down requests from other views to take it
  // over. The busy state is passed on only when the caller sets `busy`, so other buttons announce
  // none. The ink ignores touches, so it can't get between the finger and the button.
  return (
    <Animated.View
      ref={view}
      style={[props.style, { transform: [{ scale }] }]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      {...(keys as object)}
      accessible
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      {...(props.busy === undefined ? null : accessibilityStateProps({ busy: props.busy }))}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID={props.testID}>
      {props.child}
      {pressed && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius, backgroundColor: INK_COLOR }]} />
      )}
    </Animated.View>
  );
}
