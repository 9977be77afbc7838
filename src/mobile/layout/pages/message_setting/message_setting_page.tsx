/*
 * Turns presses on a fixed menu into navigation: a row press pushes a route on the app's router,
 * while a guide press joins a path constant to the blog base and hands the result to UrlUtils to
 * open outside the page. The page holds no state and loads nothing, so the routes and the two
 * guide paths are all it depends on.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';
import { EnvironmentConfig } from '@/utils/environment_config';
import { UrlUtils } from '@/utils/url_utils';

import { AppColors } from '../../styles/colors';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { GuideLink, MenuRow } from './message_setting_widgets';

export const WELCOME_GUIDE_PATH = '/app-service-guide/a-howtosetupapriceandawelcomemessage';
/**
 * Differs from the welcome path only by the "-1" at its end, so the two are easily swapped by
 * mistake.
 */
export const GROUP_GUIDE_PATH = '/app-service-guide/a-howtosetupapriceandawelcomemessage-1';

/** A guide page on the blog site. */
export function blogGuideUrl(path: string): string {
  // Slashes at the end of the base are cut because each path brings its own leading one: a base
  // ending in "blog//" gives "blog/app-service-guide/...". The base is read on each call, not once
  // at import.
  return EnvironmentConfig.blogBase.replace(/\/+$/, '') + path;
}

/** A creator's messaging tools: welcome message, chat notice and group messages. */
export function MessageSettingPage() {
  const services = useServices();
  const { t } = useTranslation();
  const router = services.get(AppRouter).goRouter;
  // Nothing is reported when no browser opens the guide.
  const openGuide = (path: string) => services.get(UrlUtils).openURL(blogGuideUrl(path)).catch(() => undefined);
  return (
    <View style={styles.page} testID="messageSetting.page">
      <BaseAppBarWidget title={t('Message').toUpperCase()} testID="messageSetting.appBar" />
      <ScrollView contentContainerStyle={styles.body}>
        <MenuRow label={t('Welcome message')} onPress={() => void router.push('/welcomeMessage')} testID="messageSetting.welcome" />
        <MenuRow label={t('Chat Notice')} onPress={() => void router.push('/chatNotice')} testID="messageSetting.chatNotice" />
        <MenuRow label={t('Group Message')} onPress={() => void router.push('/groupMessageSetting')} testID="messageSetting.group" />
        <View style={styles.guides}>
          <GuideLink label={t('HOW TO SET WELCOME MESSAGE')} onPress={() => void openGuide(WELCOME_GUIDE_PATH)} testID="messageSetting.welcomeGuide" />
          <GuideLink label={t('HOW TO USE GROUP MESSAGE')} onPress={() => void openGuide(GROUP_GUIDE_PATH)} testID="messageSetting.groupGuide" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { paddingHorizontal: 16 },
  guides: { marginTop: 24, gap: 4 },
});
