/*
 * Renders one row per phase, each with an outlined and a gradient loading button. Every button has
 * its own controller, kept in two arrays that run parallel to PHASES, so one index links a phase,
 * its row and its two controllers. After mounting, an effect moves the success and error rows to
 * their final look, while the demo row is driven by timers started from a tap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { RoundedLoadingButton, RoundedLoadingGradientButton } from '../../widgets/buttons/rounded_loading_button';
import {
  RoundedLoadingButtonController,
  RoundedLoadingGradientButtonController,
} from '../../widgets/buttons/rounded_loading_button_controller';
import { NomalHeaderLabelWidget } from '../../widgets/nomal_header_label_widget';

const ID = 'visualCheck.loadingButtons';
type Phase = 'demo' | 'loading' | 'success' | 'error';
/**
 * The order fixes the row order and the controller indexes: demo is 0, loading 1, success 2 and
 * error 3. Lookups elsewhere use indexOf, so reordering stays consistent.
 */
const PHASES: readonly Phase[] = ['demo', 'loading', 'success', 'error'];

function GoogleContent() {
  return (
    <View style={styles.googleContent}>
      {Assets.icons.google.svg({ width: 24, height: 24 })}
      <Text style={appTextStyle(16, 700)}>Continue with Google</Text>
    </View>
  );
}

function GradientContent() {
  return (
    <LinearGradient {...linearGradientProps(brandGradient)} style={styles.gradientContent}>
      <Text style={appTextStyle(16, 700)}>LOG IN</Text>
    </LinearGradient>
  );
}

/** Each phase of both loading buttons; "demo" runs the whole cycle on a tap, "loading" stays squeezed. */
export function LoadingButtonsSection() {
  // Built once and kept in state; new controllers on a later render would lose the phases set by
  // the effect and by the demo's timers.
  const [outlined] = useState(() => PHASES.map(() => new RoundedLoadingButtonController()));
  const [gradient] = useState(() => PHASES.map(() => new RoundedLoadingGradientButtonController()));

  // React runs the effects of children before those of their parent, so the buttons have run their
  // own mount effects by the time the controllers are told to change phase.
  useEffect(() => {
    for (const controllers of [outlined, gradient]) {
      controllers[PHASES.indexOf('success')].success();
      controllers[PHASES.indexOf('error')].error();
    }
  }, [outlined, gradient]);

  // Like a sign-in page: the request answers, and the button is reset 2 s later.
  const demo = (controller: { success(): void; reset(): void }) => () => {
    // Both delays count from the tap, not from each other: 2800 is 800 for the answer plus 2000 of
    // showing success.
    setTimeout(() => controller.success(), 800);
    setTimeout(() => controller.reset(), 2800);
  };

  // Only the demo row passes a handler that finishes the cycle. The other rows pass an empty one,
  // so a tap on "loading" starts a wait that nothing here ends.
  const rows: ReactNode[] = PHASES.map((phase, index) => (
    <View key={phase} style={styles.row}>
      <Text style={[appTextStyle(12, 400), styles.label]}>{phase}</Text>
      <RoundedLoadingButton
        controller={outlined[index]}
        onPressed={phase === 'demo' ? demo(outlined[index]) : () => undefined}
        child={<GoogleContent />}
        loadingIcon={Assets.icons.google.svg({ width: 24, height: 24 })}
        accessibilityLabel="Continue with Google"
        testID={`${ID}.outlined.${phase}`}
      />
      <RoundedLoadingGradientButton
        controller={gradient[index]}
        onPressed={phase === 'demo' ? demo(gradient[index]) : () => undefined}
        child={<GradientContent />}
        accessibilityLabel="Log in"
        testID={`${ID}.gradient.${phase}`}
      />
    </View>
  ));

  return (
    <View style={styles.section} testID={ID}>
      <NomalHeaderLabelWidget title="Loading buttons" style={appTextStyle(20, 700)} testID={`${ID}.title`} />
      {rows}
    </View>
  );
}

/**
 * The gradient button's content sets its own 300 × 50 size, since the gradient has to cover a
 * whole button face rather than just its text.
 */
const styles = StyleSheet.create({
  section: { gap: 12, paddingTop: 24 },
  row: { gap: 8, alignItems: 'center' },
  label: { alignSelf: 'flex-start' },
  googleContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gradientContent: { width: 300, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
