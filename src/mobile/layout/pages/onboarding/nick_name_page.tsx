/*
 * Collects a picture, a language and a username on the first run, then leads through the terms to
 * the main page. The language, the user and the busy flag live in the nickname holder, a creator's
 * picked photo in the profile edit holder, and the typed name in a controller owned by the page.
 * Pressing next only checks the input and opens the terms, handing finish along as a callback. The
 * nickname is sent when finish runs, whereas a language picked in the dialog is saved at once and
 * then again by finish.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService , useServices } from '@/core/services_context';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';
import { NICKNAME_MAX_CHARACTERS } from '@/utils/text_length';

import { AppColors } from '../../styles/colors';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { Styles } from '../../styles/styles';
import { appTextStyle } from '../../styles/text_styles';
import { BaseButtonClass } from '../../widgets/buttons/base_button_class';
import { GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { GradientTextWidget } from '../../widgets/gradient_text_widget';
import { CircleAvatarWidget } from '../../widgets/image/circle_avatar_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';
import { LoginProviderContext } from '../login/login_provider';
import { useOwnedController } from '../login/use_owned_controller';
import { CustomAuthTextFieldWidget } from '../login/widgets/custom_auth_text_field_widget';
import { ProfileEditProviderContext } from '../profile_edit/profile_edit_provider';
import { NicknameProviderContext, usernameRefusal } from './nickname_provider';
import { LinearGradient } from 'expo-linear-gradient';

/**
 * Also the translation key, since it is shown through t(); a changed wording needs its
 * translations changed too.
 */
export const NICKNAME_REFUSED_MESSAGE = 'Your username could not be saved. Please try another one.';
const PICTURE = 100;
const BADGE = 32;

/** The first-run page: picture, language and username, then the terms. */
export function NickNamePage() {
  const { t } = useTranslation();
  const services = useServices();
  const router = useService(AppRouter).goRouter;
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Nothing on the page is drawn from this holder; finish just hands it to finishOnboarding, which
  // saves the nickname through it.
  const loginProvider = LoginProviderContext.useHolderOnce();
  const profileEdit = ProfileEditProviderContext.useHolder();
  const provider = NicknameProviderContext.useHolder();
  const nicknameController = useOwnedController();

  // A row picked while this request is still running wins, because loadCurrentLanguage applies the
  // answer only if no language is selected by then.
  useEffect(() => {
    // This user's own setting: the splash may have read the one of whoever was signed in before.
    reportUnawaited(services, provider.loadCurrentLanguage());
  }, [services, provider]);

  // The terms page this page opened: the finish closes that page only, and only while it is on top.
  const termsKey = useRef<string | undefined>(undefined);
  // Reads the username when it runs, not when next checked it. The terms page is closed before the
  // outcome is shown, so after a refusal the user is back here with the typed name and the
  // message.
  const finish = async () => {
    const saved = await provider.finishOnboarding(nicknameController.text, loginProvider, profileEdit);
    if (termsKey.current !== undefined) router.popIfTop(termsKey.current);
    // True speaks for the nickname alone: a language that could not be saved does not keep the
    // user from the main page.
    if (saved) router.go('/main');
    else CustomSnackBar.showSnackBar(t(NICKNAME_REFUSED_MESSAGE), context);
  };

  // Shared by the button and the keyboard's done key. The language is checked before the username
  // and the first failure ends the run, so with both missing only "Please select a country."
  // appears.
  const next = () => {
    Keyboard.dismiss();
    if (!context.mounted) return;
    const language = provider.selectedLanguage;
    // A row with an empty country code counts as no choice, since the country is part of both the
    // saved setting and the locale.
    if (!language || language.countryCode === '') {
      CustomSnackBar.showSnackBar(t('Please select a country.'), context);
      return;
    }
    // The check trims its own copy only: "  Mina " passes and later reaches finishOnboarding with
    // its spaces.
    const refusal = usernameRefusal(nicknameController.text);
    if (refusal) {
      CustomSnackBar.showSnackBar(t(refusal), context);
      return;
    }
    // The push is not awaited, and its promise goes to reportUnawaited. The next line reads the
    // top route key straight away, so the terms page must already be on top when push returns.
    reportUnawaited(services, router.push('/termsAndCondition', finish));
    // Kept in a ref because finish was handed over before the key was known; it reads the current
    // value when it runs, and setting it causes no redraw.
    termsKey.current = router.topRouteKey;
  };

  // False as well while the stored user is still loading, so the page starts with the fan's kind
  // of avatar.
  const isCreator = provider.user?.isCreator === true;
  const picked = profileEdit.pickedAvatarFile;
  // A creator sees the photo picked on this phone, or the bundled placeholder before a pick.
  // Anyone else sees the holder's avatarUrl, which changes only after the backend has accepted an
  // avatar from the dialog.
  const picture = isCreator ? (
    picked ? (
      <Image source={{ uri: picked.path }} style={styles.picture} resizeMode="cover" testID="nickname.picture.picked" />
    ) : (
      <View style={styles.picture}>{Assets.images.profile.image({ width: PICTURE, height: PICTURE })}</View>
    )
  ) : (
    <CircleAvatarWidget profilePicture={provider.avatarUrl} width={PICTURE} height={PICTURE} testID="nickname.picture.avatar" />
  );

  // The busy overlay comes last, so it lies above the form and the button, and it claims touches
  // so that next cannot be pressed again during a save. Taps the scroll view's children handle
  // still reach them while the keyboard is open; other taps go to the surrounding pressable, which
  // hides the keyboard.
  return (
    <View style={styles.page} testID="nickname.page">
      <AppPressable style={styles.fill} accessible={false} tabIndex={-1} onPress={() => provider.onHideKeyboard()}>
        <ScrollView contentContainerStyle={[styles.body, { paddingTop: insets.top }]} keyboardShouldPersistTaps="handled">
          <View style={styles.bar}>{Assets.icons.logo.svg({ width: 30, height: 30, semanticsLabel: 'logo' })}</View>
          <View style={styles.titleBox} accessibilityRole="header">
            <Text style={styles.title}>{t('USERNAME')}</Text>
            <View style={styles.titleRow}>
              <GradientTextWidget text={t('SETTINGS')} style={styles.title} testID="nickname.title.gradient" />
              <Text style={styles.title}> 😎</Text>
            </View>
          </View>
          <AppPressable
            onPress={() =>
              isCreator
                ? reportUnawaited(services, profileEdit.onProfilePhotoUploadClicked())
                : provider.onChangeProfileImage(context)
            }
            accessibilityRole="button"
            accessibilityLabel={t('Change profile picture')}
            style={styles.pictureBox}
            testID="nickname.picture">
            {picture}
            <LinearGradient {...linearGradientProps(brandGradient)} style={styles.badge}>
              {Assets.icons.camera.svg()}
            </LinearGradient>
          </AppPressable>
          <Text style={styles.label}>{t('Language')}</Text>
          <AppPressable
            onPress={() => reportUnawaited(services, provider.onChangeCountry(context))}
            accessibilityRole="button"
            accessibilityLabel={`${t('Language')}: ${
              provider.selectedLanguage ? t(provider.selectedLanguage.displayName) : t('Please select a country.')
            }`}
            testID="nickname.language">
            <GradientBorderBox border={Styles.gradientButton} borderRadius={8} style={styles.languageBox}>
              <Text
                style={[styles.languageText, !provider.selectedLanguage && styles.hint]}
                testID="nickname.language.value">
                {provider.selectedLanguage ? t(provider.selectedLanguage.displayName) : t('Please select a country.')}
              </Text>
              {Assets.icons.icArrowDown.svg()}
            </GradientBorderBox>
          </AppPressable>
          <Text style={styles.label}>{t('Username')}</Text>
          <CustomAuthTextFieldWidget
            hintText={t('Please enter your username')}
            controller={nicknameController}
            isPassword={false}
            isError={false}
            maxCharacters={NICKNAME_MAX_CHARACTERS}
            returnKeyType="done"
            onSubmitted={next}
            testID="nickname.username"
          />
        </ScrollView>
      </AppPressable>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <BaseButtonClass title={t('next').toUpperCase()} onPressed={next} testID="nickname.next" />
      </View>
      {provider.isSaving && (
        <View style={styles.overlay} onStartShouldSetResponder={() => true} testID="nickname.busy">
          <LoadingCircularWidget width={90} height={90} />
        </View>
      )}
    </View>
  );
}

/**
 * The badge is placed against the picture box, not inside the clipped round picture, so it stays
 * whole. With 100 and 32 it covers 68 to 100 on both axes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  bar: { height: 56, justifyContent: 'center' },
  titleBox: { marginTop: 8, marginBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { ...appTextStyle(28, 700), lineHeight: 36 },
  pictureBox: { alignSelf: 'center', width: PICTURE, height: PICTURE, marginBottom: 24 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...appTextStyle(14, 500), marginBottom: 8, marginTop: 12 },
  languageBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 48 },
  languageText: appTextStyle(14, 500),
  hint: { color: AppColors.grey },
  bottom: { paddingHorizontal: 20, paddingTop: 8 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.transparent, alignItems: 'center', justifyContent: 'center' },
});
