/*
 * Draws a button that shrinks from its full width to a circle with a spinner and grows back. An
 * Animated.Value runs between 0 and 1, its listener puts the curved value into React state, and
 * each render derives width and radius from it and picks one of four bodies. The same start and
 * stop actions reach the caller as arguments of onTap and through the global key. A ref mirrors
 * the latest progress and state for code that runs outside a render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { type GlobalKey } from '@/core/global_key';
import { ButtonState } from '@/data/models/enum/loading_button_widget_state';

import { AppColors, withOpacity } from '../../styles/colors';
import { type AppGradient, brandGradient, diagonalBrandGradient, linearGradientProps } from '../../styles/gradients';
import { accessibilityStateProps } from '../accessibility';
import { GradientBorder, GradientBorderBox } from './gradient_border';

/** What is drawn behind the button while it is not a spinner circle. */
export interface LoadingButtonDecoration {
  readonly color?: string;
  readonly gradient?: AppGradient;
  readonly border?: GradientBorder;
  readonly borderRadius?: number;
}

/** What screens may do with a mounted loading button. */
export interface LoadingButtonWidgetState {
  readonly buttonState: ButtonState;
  /** Collapse into the busy look. */
  animateForward(): void;
  /** Expand back; the button is idle again once fully expanded. */
  animateReverse(): void;
}

/**
 * A tap changes nothing by itself: the button stays idle until the callback calls startLoading.
 * The state lets a callback tell a first tap from one on the busy loader.
 */
export type LoadingButtonTap = (startLoading: () => void, stopLoading: () => void, state: ButtonState) => void;

export interface LoadingButtonWidgetProps {
  child: ReactNode;
  onTap: LoadingButtonTap;
  /** Full width; the screen width unless given. 0 leaves the width free. */
  width?: number;
  /** Height, and the width of the collapsed button. */
  height?: number;
  /**
   * Stands in for the white spinner late in the collapse; the final circle draws its own.
   */
  loader?: ReactNode;
  decoration?: LoadingButtonDecoration;
  /**
   * Rounds the pressable layer; the painted box takes its corners from the decoration.
   */
  borderRadius?: number;
  /**
   * Milliseconds for a full run; a run from part way takes a proportional share.
   */
  duration?: number;
  curve?: (value: number) => number;
  /** Lets a screen run the animations without a tap. */
  globalKey?: GlobalKey<LoadingButtonWidgetState>;
  testID?: string;
}

/** Share of the full width below which the busy button shows its loader. */
export const LOADER_WIDTH_SHARE = 0.2;

const DEFAULT_DECORATION: LoadingButtonDecoration = { gradient: brandGradient, borderRadius: 8.5 };
const RING = new GradientBorder(diagonalBrandGradient, 2);
const easeInOutCirc = Easing.inOut(Easing.circle);

/** A button that collapses into a ringed spinner while its action runs. */
export function LoadingButtonWidget(props: LoadingButtonWidgetProps) {
  const screenWidth = useWindowDimensions().width;
  const { t: translate } = useTranslation();
  const {
    width = screenWidth,
    height = 50,
    borderRadius = 8.5,
    duration = 450,
    curve = easeInOutCirc,
    decoration = DEFAULT_DECORATION,
    testID,
  } = props;
  const [controller] = useState(() => new Animated.Value(0));
  // The curved progress used for layout, 0 at full width and 1 when collapsed; live.value holds
  // the linear progress instead.
  const [t, setT] = useState(0);
  const [buttonState, setButtonState] = useState(ButtonState.idle);
  // buttonState is written here before React renders, so a key holder sees a change at once.
  const live = useRef({ value: 0, mounted: true, buttonState: ButtonState.idle });
  // Read at each tick, not a dependency: an inline curve is a new function at every render,
  // and re-subscribing would stop the running animation.
  const shape = useEffectEvent((value: number) => curve(value));

  useEffect(() => {
    const current = live.current;
    // The cleanup clears this flag, and strict mode runs cleanup and effect again on the same ref,
    // so it has to be set anew.
    current.mounted = true;
    const id = controller.addListener(({ value }) => {
      current.value = value;
      setT(shape(value));
    });
    // The listener goes first, so no further tick sets state. Stopping then ends a run with
    // finished false, which skips its onDone.
    return () => {
      current.mounted = false;
      controller.removeListener(id);
      controller.stopAnimation();
    };
  }, [controller]);

  // Stays the same object while the duration does, so the key is not attached again at each
  // render.
  const actions = useMemo(() => {
    const setState = (state: ButtonState) => {
      live.current.buttonState = state;
      if (live.current.mounted) setButtonState(state);
    };
    // The controller runs linearly; the curve shapes each tick, both ways.
    const run = (target: 0 | 1, onDone?: () => void) => {
      // Starts from wherever the controller stands and scales the time by the distance left: from
      // 0.4 back to 0 takes 450 * 0.4 = 180 ms. The native driver is off because the width is
      // recomputed in JavaScript at each tick.
      Animated.timing(controller, {
        toValue: target,
        duration: duration * Math.abs(target - live.current.value),
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A run replaced by a newer one ends with finished false, so an expansion interrupted by a
        // new collapse does not mark the button idle.
        if (finished) onDone?.();
      });
    };
    return {
      animateForward: () => {
        // Busy is set before the first tick, so the next render already drops the idle face and
        // its tap handler.
        setState(ButtonState.busy);
        run(1);
      },
      animateReverse: () => run(0, () => setState(ButtonState.idle)),
    };
  }, [controller, duration]);

  const globalKey = props.globalKey;
  useEffect(() => {
    if (!globalKey) return;
    // Returning what attach gives back makes it the effect's cleanup, which releases the key on
    // unmount or when the actions change.
    return globalKey.attach({
      // A getter over the ref, so holders read the current state and not the one at attach time.
      get buttonState() {
        return live.current.buttonState;
      },
      ...actions,
    });
  }, [globalKey, actions]);

  // With a free width nothing is interpolated and the loader phase is skipped: the child stays
  // until t reaches 1.
  const freeWidth = width === 0 || height === 0;
  // Goes from the full width to the height: 300 and 50 at t = 0.5 give 300 - 250 * 0.5 = 175.
  const w = freeWidth ? undefined : width + (height - width) * t;
  // Ends at half the height, which makes the collapsed shape round: 8.5 grows to 25 at height 50.
  const radius = borderRadius + (height / 2 - borderRadius) * t;
  const tap = () => props.onTap(actions.animateForward, actions.animateReverse, buttonState);

  const faceProps = { decoration, width: w, height, radius, busy: buttonState === ButtonState.busy };
  let body: ReactNode;
  // The state is tested before t, because t = 0 occurs both at rest and at the start of a
  // collapse; only the resting button takes taps.
  if (buttonState === ButtonState.idle) {
    body = (
      <Face {...faceProps} onPress={tap} testID={testID && `${testID}.idle`}>
        {props.child}
      </Face>
    );
  } else if (t >= 1) {
    body = (
      <GradientBorderBox
        border={RING}
        shape="circle"
        size={{ width: height, height }}
        style={styles.circle}
        testID={testID && `${testID}.spinner`}>
        <ActivityIndicator color={AppColors.purple} accessibilityLabel={translate('Loading')} />
      </GradientBorderBox>
    );
  } else if (w === undefined || w >= LOADER_WIDTH_SHARE * width) {
    // For 300 by 50 the limit is 60, passed at t = 0.96. No onPress is given, so this phase
    // ignores taps.
    body = (
      <Face {...faceProps} testID={testID && `${testID}.collapsing`}>
        {props.child}
      </Face>
    );
  } else {
    // Takes taps again, and onTap then receives the busy state.
    body = (
      <Face {...faceProps} onPress={tap} testID={testID && `${testID}.loader`}>
        {props.loader ?? <ActivityIndicator color={AppColors.white} accessibilityLabel={translate('Loading')} />}
      </Face>
    );
  }
  return (
    <View style={styles.slot} testID={testID}>
      {body}
    </View>
  );
}

/** The decorated box holding the flat button. */
function Face(props: {
  decoration: LoadingButtonDecoration;
  width: number | undefined;
  height: number;
  radius: number;
  busy: boolean;
  onPress?: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Decorated decoration={props.decoration} width={props.width} height={props.height} testID={props.testID}>
      <FlatButton onPress={props.onPress} radius={props.radius} busy={props.busy} testID={props.testID && `${props.testID}.tap`}>
        {props.children}
      </FlatButton>
    </Decorated>
  );
}

/** Transparent and flat: the decoration behind it shows; without `onPress` it takes no taps. */
function FlatButton(props: { onPress?: () => void; radius: number; busy: boolean; children: ReactNode; testID?: string }) {
  // With no pressable there is no .tap id either, so a test can tell that taps are off.
  if (!props.onPress) return <View style={styles.flat}>{props.children}</View>;
  return (
    <AppPressable
      onPress={props.onPress}
      accessibilityRole="button"
      {...accessibilityStateProps({ busy: props.busy })}
      style={[styles.flat, { borderRadius: props.radius }]}
      testID={props.testID}>
      {props.children}
    </AppPressable>
  );
}

/**
 * The outer view carries the phase's test id and the inner box the .box id, whose style holds the
 * changing width.
 */
function Decorated(props: {
  decoration: LoadingButtonDecoration;
  width: number | undefined;
  height: number;
  children: ReactNode;
  testID?: string;
}) {
  const { decoration, width, height } = props;
  const boxID = props.testID && `${props.testID}.box`;
  const box = [
    styles.box,
    { width, height, borderRadius: decoration.borderRadius ?? 0 },
    decoration.color ? { backgroundColor: decoration.color } : null,
  ];
  const inner = decoration.gradient ? (
    <LinearGradient {...linearGradientProps(decoration.gradient)} style={box} testID={boxID}>
      {props.children}
    </LinearGradient>
  ) : (
    <View style={box} testID={boxID}>
      {props.children}
    </View>
  );
  // The border box gets no size here, so it measures itself and its border follows the box as the
  // width changes.
  return (
    <View testID={props.testID}>
      {decoration.border ? (
        <GradientBorderBox border={decoration.border} borderRadius={decoration.borderRadius}>
          {inner}
        </GradientBorderBox>
      ) : (
        inner
      )}
    </View>
  );
}

/**
 * slot centres its content, so the button shrinks towards its middle and not to one side. flat
 * fills the decorated box, which makes the whole face tappable.
 */
const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  box: { overflow: 'hidden' },
  flat: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9999,
    backgroundColor: withOpacity('#F3F3F3', 0.1),
  },
});
