/*
 * Shows the login screen and turns the provider's state changes into a loading view, a navigation
 * or an error dialog. On mount an effect starts timers for the logo, the buttons and the
 * notification prompt, and one frame later subscribes to the provider. A tap on a social button
 * runs the provider's sign-in, whose notifications reach the state handler through that
 * subscription, and then stores the login type if the sign-in succeeded. E-mail login skips the
 * provider's sign-in and pushes its own route.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Db } from '@/data/db';
import { LoginType } from '@/data/models/enum/login_type';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Localization } from '@/utils/localization/localization';
import { AppPermissionHandler } from '@/utils/permission/app_permission_handler';

import { AppColors } from '../../styles/colors';
import { AppDialog, AppLoading } from '../../widgets/dialog/app_dialog';
import { DialogShowError } from '../../widgets/dialog/dialog_show_error';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { ButtonLogin } from './button_login';
import { LoginFailureState, LoginLoadingState, type LoginProvider, LoginProviderContext, LoginSuccessState } from './login_provider';
import { PendingLoginNotice } from './pending_login_notice';

export const LOGO_UP_DELAY_MS = 100;
/**
 * Counted from the moment the logo timer fires, so the buttons appear 100 + 500 = 600 ms after
 * mount.
 */
export const BUTTONS_DELAY_MS = 500;
export const NOTIFICATION_PROMPT_DELAY_MS = 200;
/**
 * Gap between hiding the loading view and the navigation or dialog that follows it.
 */
export const AFTER_STATE_DELAY_MS = 200;
const LOGO_RISE_MS = 1000;
/**
 * Bottom padding added under the logo, not the distance it travels. The column is centred, so 400
 * of extra padding moves the logo up by half of that, 200.
 */
const LOGO_RISE = 400;
// An emphasized cubic ease-in-out.
const EMPHASIZED = Easing.bezier(0.2, 0, 0, 1);

/** Reacts to the provider's state: loading view, then "/main", "/nickname" or the error dialog. */
export function handleStateLogin(provider: LoginProvider, context: ScreenContext): void {
  // Held in a constant so that the delayed error dialog shows the message of this failure, even if
  // the provider has moved to another state by then. A state that matches none of the three
  // branches changes nothing.
  const state = provider.loginState;
  if (state instanceof LoginLoadingState) {
    AppLoading.show(context);
  } else if (state instanceof LoginSuccessState) {
    AppLoading.hide(context);
    setTimeout(() => {
      // Read when the timer fires, not when the state arrives. An empty nickname counts as
      // missing: '' with 'KR' leads to '/nickname', and so does 'Mira' without a country.
      const onboarded = !!provider.user?.nickname && !!provider.userConfig?.country;
      context.services.get(AppRouter).goRouter.go(onboarded ? '/main' : '/nickname');
    }, AFTER_STATE_DELAY_MS);
  } else if (state instanceof LoginFailureState) {
    AppLoading.hide(context);
    const title = context.services.get(Localization).t('loginErrorTitle');
    setTimeout(() => {
      reportUnawaited(context.services, AppDialog.showAppDialogWithContent(context, <DialogShowError title={title} content={state.message} />));
    }, AFTER_STATE_DELAY_MS);
  }
}

/**
 * Fades and scales its children from nothing to full size with a single animated value. With
 * duration 0 and delay 200 the child stays invisible for 200 ms and then appears at once, without
 * a visible zoom.
 */
function ZoomIn(props: { duration: number; delay: number; children: ReactNode }) {
  // The state initializer creates the value once per mount; a new value on a later render would
  // put the child back to invisible.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: props.duration,
      delay: props.delay,
      easing: EMPHASIZED,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, props.duration, props.delay]);
  return <Animated.View style={[styles.zoom, { opacity: progress, transform: [{ scale: progress }] }]}>{props.children}</Animated.View>;
}

/** The page of "/login": the logo rises and the four sign-in buttons appear. */
export function NewLoginPage() {
  const provider = LoginProviderContext.useHolderOnce();
  const context = useScreenContext();
  const { t } = useTranslation();
  const [isLogoUp, setLogoUp] = useState(false);
  const [isShowButtons, setShowButtons] = useState(false);
  const [rise] = useState(() => new Animated.Value(0));

  // Everything started here is undone by the returned cleanup, which runs on unmount and also
  // before the effect runs again for another provider or context.
  useEffect(() => {
    const services = context.services;
    const listener = () => handleStateLogin(provider, context);
    // Tells the cleanup whether the frame ran. If the page goes away earlier, the frame is
    // cancelled and there is no listener to remove.
    let added = false;
    const frame = requestAnimationFrame(() => {
      provider.addListener(listener);
      added = true;
      reportUnawaited(services, provider.initFirebaseRemoteConfig());
      reportUnawaited(services, services.get(PendingLoginNotice).takeAndShow(context));
    });
    const logo = setTimeout(() => {
      setLogoUp(true);
      // Assigning to a variable declared further down works because this callback runs after the
      // whole effect body has finished.
      buttons = setTimeout(() => setShowButtons(true), BUTTONS_DELAY_MS);
    }, LOGO_UP_DELAY_MS);
    // Stays undefined until the logo timer fires; clearTimeout accepts undefined, so an early
    // cleanup needs no check.
    let buttons: ReturnType<typeof setTimeout> | undefined;
    const prompt = setTimeout(() => {
      reportUnawaited(services, AppPermissionHandler.instance.checkAndRequestNotificationPermission(context));
    }, NOTIFICATION_PROMPT_DELAY_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(logo);
      clearTimeout(buttons);
      clearTimeout(prompt);
      if (added) provider.removeListener(listener);
    };
  }, [provider, context]);

  useEffect(() => {
    if (!isLogoUp) return;
    // The native driver has to be off because the value drives paddingBottom, a layout property
    // that it does not support.
    const animation = Animated.timing(rise, { toValue: LOGO_RISE, duration: LOGO_RISE_MS, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [isLogoUp, rise]);

  // The method is kept only once it signed someone in: a cancel or a failure leaves none.
  const social = (loginType: LoginType, run: () => Promise<void>, controller: { reset(): void }) => async () => {
    // Must finish before the next line, which reads the outcome from the provider's state rather
    // than from a return value.
    await run();
    if (provider.loginState instanceof LoginSuccessState) await context.services.get(Db).saveLoginType(loginType);
    // Comes after the save, so the button's controller is reset once the login type has been
    // stored, and also after a failure that the provider recorded as state.
    controller.reset();
  };
  const actionGoogleLogin = social(LoginType.Google, () => provider.loginWithGoogle(context), provider.googleButtonController);
  const actionFacebookLogin = social(LoginType.FaceBook, () => provider.loginWithFacebook(context), provider.facebookButtonController);
  const actionTwitterLogin = social(LoginType.Twitter, () => provider.loginWithTwitter(context), provider.twitterButtonController);
  // A push keeps this page underneath, so going back from the e-mail page returns here. No login
  // type is stored on this path.
  const actionEmailLogin = () => reportUnawaited(context.services, context.services.get(AppRouter).goRouter.push('/email_login'));
  // Turns an async action into a plain tap callback and hands its promise to reportUnawaited
  // instead of dropping it.
  const run = (action: () => Promise<void>) => () => reportUnawaited(context.services, action());

  // Both layers fill the page and overlap. The logo layer ignores touches so that it cannot block
  // the buttons, and the button layer is mounted late so that its zooms start when it appears.
  return (
    <View style={styles.page} testID="login.page">
      <View style={styles.layer} pointerEvents="none">
        <View style={styles.logoTop} />
        <Animated.View style={{ paddingBottom: rise }} testID="login.logo" accessibilityRole="image" accessibilityLabel="Vokari">
          {Assets.icons.union.svg({ height: 90, width: 80 })}
        </Animated.View>
        <View style={styles.logoBottom} />
      </View>
      {isShowButtons ? (
        <View style={styles.layer} testID="login.buttons">
          <View style={styles.buttonsTop} />
          <ZoomIn duration={0} delay={200}>
            <ButtonLogin icon={Assets.icons.google.svg({ width: 24, height: 24 })} title={t('Google Login')} controller={provider.googleButtonController} onTap={run(actionGoogleLogin)} testID="login.buttons.google" />
          </ZoomIn>
          <View style={styles.gap} />
          <ZoomIn duration={800} delay={0}>
            <ButtonLogin icon={Assets.icons.facebook.svg({ width: 24, height: 24 })} title={t('Facebook Login')} controller={provider.facebookButtonController} onTap={run(actionFacebookLogin)} testID="login.buttons.facebook" />
          </ZoomIn>
          <View style={styles.gap} />
          <ZoomIn duration={800} delay={0}>
            <ButtonLogin icon={Assets.icons.x.svg({ width: 24, height: 24, color: '#FFFFFF' })} title={t('X(twitter) Login')} controller={provider.twitterButtonController} onTap={run(actionTwitterLogin)} testID="login.buttons.twitter" />
          </ZoomIn>
          <View style={styles.gap} />
          <ZoomIn duration={800} delay={200}>
            <ButtonLogin
              icon={Assets.icons.mail.svg({ width: 24, height: 24, color: '#FFFFFF' })}
              title={t('E-Mail Login')}
              controller={provider.emailButtonController}
              onTap={actionEmailLogin}
              isEmailStyle
              testID="login.buttons.email"
            />
          </ZoomIn>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spacers shift the centred columns: 20 above and 40 below put the resting logo 10 above the
 * middle, and 90 above the buttons pushes them 45 below it. The zoom style stretches because the
 * layer would otherwise shrink its children to their content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  logoTop: { height: 20 },
  logoBottom: { height: 40 },
  buttonsTop: { height: 90 },
  gap: { height: 16 },
  zoom: { alignSelf: 'stretch' },
});
