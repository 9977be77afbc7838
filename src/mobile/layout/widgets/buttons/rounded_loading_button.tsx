/*
 * Draws a 300-wide button that squeezes into a circle when pressed, runs its action at the end of
 * the squeeze, and can bounce in as a ring with a check or a cross. Two exported wrappers feed one
 * generic view. Taps and controller calls reach the same operations, which push a phase into the
 * button's own subject and start animations. The phase is copied to the controller, while the
 * animated values pass through listeners into React state, from which width, radius and diameter
 * are computed. The operations act only between the mount effect and its cleanup.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';
import { BehaviorSubject } from 'rxjs';
import Svg, { Path } from 'react-native-svg';

import { ButtonState } from '@/data/models/enum/rounded_loading_button_state';
import { ButtonState as GradientButtonState } from '@/data/models/enum/rounded_loading_gradient_button_state';

import { AppColors, withOpacity } from '../../styles/colors';
import { brandGradient, diagonalBrandGradient, linearGradientProps } from '../../styles/gradients';
import { GradientBorder, GradientBorderBox } from './gradient_border';
import {
  type RoundedLoadingButtonController,
  type RoundedLoadingGradientButtonController,
} from './rounded_loading_button_controller';

export const IDLE_WIDTH = 300;
export const IDLE_RADIUS = 8;
export const SQUEEZE_MS = 500;
/**
 * The corners finish at 250 ms, when the width is only at its midpoint: 300 - 252 * 0.5 = 174 for
 * a height of 48.
 */
export const BORDER_MS = Math.round(SQUEEZE_MS / 2);
export const RESULT_MS = 1000;
const SWITCH_MS = 200;
/** The result icon shows once the bouncing circle is wider than this. */
const ICON_MIN_DIAMETER = 20;

const OUTLINE = new GradientBorder(diagonalBrandGradient, 2);
/**
 * Applied when the width is drawn, not inside the animation, so the stored progress stays linear
 * and a reversed squeeze retraces the same curve.
 */
const easeInOutCirc = Easing.inOut(Easing.circle);

/** Springs past the end and settles, as an elastic-out curve with a period of 0.4. */
export function elasticOut(t: number): number {
  // The formula gives about 1.001 at t = 1, so the ends are pinned to exact values. In between it
  // passes 1 at t = 0.1 and reaches about 1.25 at t = 0.2: a 48 circle swells to about 60 before
  // it settles.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/**
 * The view works in these names; `states[phase]` turns one into the member of whichever
 * enumeration the controller carries.
 */
type Phase = 'idle' | 'loading' | 'success' | 'error';

interface States<S> {
  readonly idle: S;
  readonly loading: S;
  readonly success: S;
  readonly error: S;
}

interface Controller<S> {
  readonly stateStream: BehaviorSubject<S>;
  _addListeners(success: () => void, error: () => void, reset: () => void, press?: () => void): () => void;
}

type Kind = 'outlined' | 'gradient';

interface ViewProps<S> {
  kind: Kind;
  height: number;
  /**
   * Must be the same object on every render, like `controller`: both are dependencies of the mount
   * effect, and a new one would register again and put the phase back to idle.
   */
  states: States<S>;
  controller: Controller<S>;
  onPressed: () => void;
  child: ReactNode;
  loadingCenter?: ReactNode;
  accessibilityLabel: string;
  /**
   * Prefix for the parts as well: `login` gives `login.idle`, `login.squeeze`, `login.circle`,
   * `login.success` and so on.
   */
  testID?: string;
}

/**
 * Linear progress from 0 to 1: `squeeze` drives the width, `border` the corner radius and `result`
 * the diameter of the bouncing ring.
 */
interface Progress {
  squeeze: number;
  border: number;
  result: number;
}

/** The two loading buttons: they differ only in size and in where the brand gradient goes. */
function RoundedLoadingButtonView<S>(props: ViewProps<S>) {
  const { kind, height: h, states, controller, testID } = props;
  const [animations] = useState(() => ({
    squeeze: new Animated.Value(0),
    border: new Animated.Value(0),
    result: new Animated.Value(0),
  }));
  // Drives the drawing; `live.current.progress` mirrors it for callbacks that cannot wait for a
  // render.
  const [progress, setProgress] = useState<Progress>({ squeeze: 0, border: 0, result: 0 });
  const [phase, setPhase] = useState<Phase>('idle');
  // What the animation callbacks read between renders.
  const live = useRef({
    mounted: false,
    progress: { squeeze: 0, border: 0, result: 0 } as Progress,
    own: null as BehaviorSubject<Phase> | null,
    onPressed: props.onPressed,
  });
  // Runs after every render, so a squeeze that ends later calls the newest `onPressed`, not the
  // one from the time of the tap.
  useEffect(() => {
    live.current.onPressed = props.onPressed;
  });

  // Memoized so that the mount effect does not run again on each render; whatever changes is read
  // through `live`.
  const operations = useMemo(() => {
    const set = (next: Phase) => live.current.own?.next(next);
    // Runs linearly from where it is, taking the share of the duration that is left.
    const run = (key: keyof Progress, target: 0 | 1, duration: number, onCompleted?: () => void) => {
      // A reset at squeeze 0.4 takes 500 * 0.4 = 200 ms back to 0, and at the target the duration
      // is 0. Starting on a value also ends the animation already running on it.
      Animated.timing(animations[key], {
        toValue: target,
        duration: duration * Math.abs(target - live.current.progress[key]),
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // `finished` is false when another run or a stop cut this one short, which keeps a reset
        // during the squeeze from running the action.
        if (finished && live.current.mounted) onCompleted?.();
      });
    };
    return {
      btnPressed: () => {
        // Asks the subject rather than the rendered phase: it changes at once, so a second press
        // before the next render is already refused.
        if (!live.current.mounted || live.current.own?.value !== 'idle') return;
        set('loading');
        run('border', 1, BORDER_MS);
        run('squeeze', 1, SQUEEZE_MS, () => live.current.onPressed());
      },
      success: () => {
        if (!live.current.mounted) return;
        set('success');
        // From the other result the progress is already 1, so the icon changes without a new
        // bounce.
        run('result', 1, RESULT_MS);
      },
      error: () => {
        if (!live.current.mounted) return;
        set('error');
        run('result', 1, RESULT_MS);
      },
      reset: () => {
        if (!live.current.mounted) return;
        // Idle comes first, so the button takes taps again while it is still widening.
        set('idle');
        run('squeeze', 0, SQUEEZE_MS);
        run('border', 0, BORDER_MS);
        animations.result.stopAnimation();
        // Goes through the listener too, so the live progress drops to 0 and the next result gets
        // its full 1000 ms.
        animations.result.setValue(0);
      },
    };
  }, [animations]);

  useEffect(() => {
    const current = live.current;
    current.mounted = true;
    const listeners = (Object.keys(animations) as (keyof Progress)[]).map((key) => {
      const id = animations[key].addListener(({ value }) => {
        // Copies rather than mutates: React skips a state update that hands it the same object.
        current.progress = { ...current.progress, [key]: value };
        setProgress(current.progress);
      });
      return () => animations[key].removeListener(id);
    });
    // A new subject for each mount, starting at idle; subscribing below delivers that idle
    // immediately to the view and, if it differs, to the controller.
    const own = new BehaviorSubject<Phase>('idle');
    current.own = own;
    const copy = own.subscribe((next) => {
      setPhase(next);
      // A remounted button replays the state the owner already has.
      if (controller.stateStream.value !== states[next]) controller.stateStream.next(states[next]);
    });
    const unregister = controller._addListeners(operations.success, operations.error, operations.reset, operations.btnPressed);
    return () => {
      // Cleared first, so a callback set off by the stops below finds the button gone. The
      // controller's stream is not completed and keeps its last state.
      current.mounted = false;
      unregister();
      copy.unsubscribe();
      own.complete();
      current.own = null;
      for (const remove of listeners) remove();
      for (const animation of Object.values(animations)) animation.stopAnimation();
    };
  }, [animations, controller, operations, states]);

  // The travel ends at the height, making the box square: 300 down to 48, or to 50 for the
  // gradient kind.
  const width = IDLE_WIDTH - (IDLE_WIDTH - h) * easeInOutCirc(progress.squeeze);
  const radius = IDLE_RADIUS + (h - IDLE_RADIUS) * progress.border;
  const squeezed = progress.squeeze >= 1;

  let body: ReactNode;
  if (phase === 'success' || phase === 'error') {
    // Zero at the start of the bounce, when the plain view stands in for the ring.
    const diameter = Math.max(0, h * elasticOut(progress.result));
    // Smaller than its own border the ring cannot be drawn yet.
    body = diameter <= OUTLINE.width ? (
      <View style={{ width: diameter, height: diameter }} testID={testID && `${testID}.${phase}`} />
    ) : (
      <GradientBorderBox
        border={OUTLINE}
        shape="circle"
        size={{ width: diameter, height: diameter }}
        style={[styles.center, phase === 'success' && styles.successFill]}
        testID={testID && `${testID}.${phase}`}>
        {diameter > ICON_MIN_DIAMETER && (phase === 'success' ? <CheckMark testID={testID && `${testID}.check`} /> : <Cross testID={testID && `${testID}.cross`} />)}
      </GradientBorderBox>
    );
  } else {
    // Loading alone is not enough: until the squeeze reaches 1, the narrowing shell still shows
    // the clipped content.
    const circle = phase === 'loading' && squeezed;
    const face =
      phase === 'idle' ? (
        props.child
      ) : circle ? (
        <LoadingCircle kind={kind} size={h} center={props.loadingCenter} testID={testID && `${testID}.circle`} />
      ) : (
        <View style={[styles.cut, { width, height: h, borderRadius: radius }]}>{props.child}</View>
      );
    // Idle and squeezing share one key, so the start of a squeeze does not count as a switch.
    const inner = <Switcher switchKey={circle ? 'circle' : 'content'}>{face}</Switcher>;
    const size = { width, height: h };
    if (phase === 'idle') {
      // A minimum rather than a fixed width, so content is not cut while a reset widens the
      // button.
      body =
        kind === 'outlined' ? (
          <GradientBorderBox border={OUTLINE} borderRadius={IDLE_RADIUS} style={[styles.center, { minWidth: width, height: h }]} testID={testID && `${testID}.idle`}>
            {inner}
          </GradientBorderBox>
        ) : (
          <View style={[styles.center, { minWidth: width, height: h, borderRadius: radius }]} testID={testID && `${testID}.idle`}>
            {inner}
          </View>
        );
    } else if (kind === 'gradient' && !circle) {
      body = (
        <LinearGradient {...linearGradientProps(brandGradient)} style={[styles.center, size, { borderRadius: radius }]} testID={testID && `${testID}.squeeze`}>
          {inner}
        </LinearGradient>
      );
    } else if (kind === 'outlined' && !circle) {
      body = (
        <GradientBorderBox border={OUTLINE} borderRadius={radius} size={size} style={styles.center} testID={testID && `${testID}.squeeze`}>
          {inner}
        </GradientBorderBox>
      );
    } else {
      // No fill or border here, as `LoadingCircle` draws its own.
      body = <View style={[styles.center, size]}>{inner}</View>;
    }
  }

  // The slot keeps the button's height while the ring inside grows from 0 past full size, so the
  // content around it does not move.
  return (
    <View style={[styles.slot, { height: h }]}>
      <AppPressable
        onPress={operations.btnPressed}
        disabled={phase !== 'idle'}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ busy: phase === 'loading', disabled: phase !== 'idle' }}
        // The web maps only the aria form of busy.
        aria-busy={phase === 'loading'}
        style={phase === 'idle' ? { borderRadius: radius } : null}
        testID={testID}>
        {body}
      </AppPressable>
    </View>
  );
}

/** Fades its child in over 200 ms whenever `switchKey` changes. */
function Switcher(props: { switchKey: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    // The first run of the effect only clears the flag and leaves the opacity at 1.
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: SWITCH_MS, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    // Ends a fade still running when the key changes again or the component unmounts.
    return () => animation.stop();
  }, [props.switchKey, opacity]);
  return <Animated.View style={[styles.center, { opacity }]}>{props.children}</Animated.View>;
}

function LoadingCircle(props: { kind: Kind; size: number; center?: ReactNode; testID?: string }) {
  const { size } = props;
  const box = { width: size, height: size, borderRadius: size / 2 };
  // Laid over the circle, so it takes no room and `center` stays in the middle.
  const spinner = (
    // Decorative: the button itself reports that it is busy.
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.center}>
        <ActivityIndicator color={AppColors.purple} size={size} />
      </View>
    </View>
  );
  if (props.kind === 'gradient') {
    return (
      <LinearGradient {...linearGradientProps(brandGradient)} style={[styles.center, box]} testID={props.testID}>
        {props.center}
        {spinner}
      </LinearGradient>
    );
  }
  return (
    <View style={[styles.center, box, styles.outlinedCircle]} testID={props.testID}>
      {props.center}
      {spinner}
    </View>
  );
}

function CheckMark(props: { testID?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={props.testID}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={AppColors.purple} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

function Cross(props: { testID?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={props.testID}>
      <Path d="M6 6l12 12M18 6L6 18" stroke={AppColors.purple} strokeWidth={2.5} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export interface RoundedLoadingButtonProps {
  /**
   * Runs when the squeeze completes, about 500 ms after the tap, and not at all if a reset comes
   * first.
   */
  onPressed: () => void;
  /** What the wide button shows while idle. */
  child: ReactNode;
  /** The screen-reader name; the idle content may be only a picture. */
  accessibilityLabel: string;
  testID?: string;
}

/** The outlined sign-in button: squeezes into a circle with `loadingIcon` and a spinner. */
export function RoundedLoadingButton(
  props: RoundedLoadingButtonProps & { controller: RoundedLoadingButtonController; loadingIcon: ReactNode },
) {
  return (
    <RoundedLoadingButtonView
      kind="outlined"
      height={48}
      states={ButtonState}
      controller={props.controller}
      onPressed={props.onPressed}
      child={props.child}
      loadingCenter={props.loadingIcon}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  );
}

/** The gradient button: its content carries the gradient; the squeezed shape is filled with it. */
export function RoundedLoadingGradientButton(
  props: RoundedLoadingButtonProps & { controller: RoundedLoadingGradientButtonController; loadingCenter?: ReactNode },
) {
  return (
    <RoundedLoadingButtonView
      kind="gradient"
      height={50}
      states={GradientButtonState}
      controller={props.controller}
      onPressed={props.onPressed}
      child={props.child}
      loadingCenter={props.loadingCenter}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  );
}

/**
 * `cut` hides the overflow, as the content keeps its size while the shell narrows around it.
 */
const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  cut: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  successFill: { backgroundColor: AppColors.background },
  outlinedCircle: { backgroundColor: withOpacity('#F3F3F3', 0.1) },
});
