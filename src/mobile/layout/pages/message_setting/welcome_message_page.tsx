/*
 * Shows the form in which a creator picks a photo, types the welcome message and saves both. The
 * outer component creates the provider and starts its first load; the inner one reads that
 * provider and holds no state of its own, so what is on screen follows from the provider's fields.
 * Taps go back to the provider as unawaited calls, and its loading state puts a cover over the
 * page until the work ends.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { ViewState } from '@/core/view_state';
import { Assets } from '@/generated/assets.gen';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { ButtonTextGradientWidget } from '../../widgets/buttons/button_text_gradient_widget';
import { CacheImage } from '../../widgets/image/cached_image';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { TextFieldCustomWidget } from './text_field_custom_widget';
import { EMPTY_WELCOME_TEXT, WelcomeMessageProvider, WelcomeMessageProviderContext } from './welcome_message_provider';

/** The message (and photo) a creator's new followers receive. */
export function WelcomeMessagePage() {
  const services = useServices();
  // The provider has to sit above the view, because the view takes it from this context. It is
  // created with the services and then started through `init`, which begins the load without
  // holding up the first drawing.
  return (
    <WelcomeMessageProviderContext.Provider create={() => new WelcomeMessageProvider(services)} start={(provider) => provider.init()}>
      <WelcomeMessageView />
    </WelcomeMessageProviderContext.Provider>
  );
}

function WelcomeMessageView() {
  const provider = WelcomeMessageProviderContext.useHolder();
  const services = useServices();
  // Handed to the save call, which shows its snack bar and its confirmation sheet through it.
  const context = useScreenContext();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The body has 16 points of padding on both sides, so a window 390 wide gives a square of 358.
  // It is computed because the stored image needs its size as numbers.
  const side = width - 32;
  // The photo shown is chosen in order: one picked just now, else the stored one, else an empty
  // gradient frame. A new choice is therefore visible before it has been saved.
  const stored = provider.welcomeMessageModel?.photoId;
  // The loading cover is the last child and fills the page, so it lies over the app bar, the form
  // and the save button, and it claims the touches that land on it. The save button stands outside
  // the scroll view and stays in place while the form scrolls. The message field gets no line
  // limit, so its Return key adds a line and saving is left to the button.
  return (
    <View style={styles.page} testID="welcomeMessage.page">
      <BaseAppBarWidget title={t('Welcome message').toUpperCase()} testID="welcomeMessage.appBar" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.intro}>{t('A welcome message is a message automatically sent to followers.')}</Text>
        <Text style={styles.intro}>{t('Please welcome new fans with a friendly greeting :)')}</Text>
        <Text style={styles.label}>{t('Photo or Video')}</Text>
        <AppPressable
          onPress={() => reportUnawaited(services, provider.onPickerImage())}
          accessibilityRole="button"
          accessibilityLabel={t('Photo or Video')}
          style={[styles.square, { width: side, height: side }]}
          testID="welcomeMessage.photo">
          {provider.photo ? (
            <Image source={{ uri: provider.photo.path }} style={styles.fill} contentFit="cover" accessibilityLabel={t('Photo or Video')} testID="welcomeMessage.photo.picked" />
          ) : stored ? (
            <View style={styles.fill} testID="welcomeMessage.photo.stored">
              <CacheImage imgUrl={stored} width={side} height={side} fit="cover" />
            </View>
          ) : (
            <LinearGradient {...linearGradientProps(brandGradient)} style={styles.emptyBorder} testID="welcomeMessage.photo.empty">
              <View style={styles.emptyInner} />
            </LinearGradient>
          )}
          <View style={styles.badge}>{Assets.icons.camera.svg({ semanticsLabel: 'camera', width: 18, height: 18 })}</View>
        </AppPressable>
        <Text style={styles.label}>{t('Message')}</Text>
        <TextFieldCustomWidget controller={provider.messageController} hintText={t(EMPTY_WELCOME_TEXT)} testID="welcomeMessage.message" />
      </ScrollView>
      <View style={styles.save}>
        <ButtonTextGradientWidget title={t('SAVE')} onPressed={() => reportUnawaited(services, provider.saveWelcomeMessage(context))} testID="welcomeMessage.save" />
      </View>
      {provider.state === ViewState.Loading && (
        <View style={styles.cover} onStartShouldSetResponder={() => true} testID="welcomeMessage.loading">
          <LoadingCircularWidget width={90} height={90} />
        </View>
      )}
    </View>
  );
}

/**
 * The empty frame is a gradient with 1 point of padding around a panel; the inner radius of 11 is
 * the outer 12 less that point, which keeps the edge even at the corners. `cover` has no
 * background, so the form stays visible behind the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 10 },
  intro: appTextStyle(13, 400, AppColors.grey),
  label: { ...appTextStyle(16, 500), marginTop: 8 },
  square: { borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  emptyBorder: { flex: 1, borderRadius: 12, padding: 1 },
  emptyInner: { flex: 1, borderRadius: 11, backgroundColor: AppColors.panel },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { padding: 16, height: 82 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
