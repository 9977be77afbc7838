/*
 * Offers two ways to write to many followers at once: a text message or a content purchase
 * request. Both rows push the same route and differ only in the isPurchaseRequest value they hand
 * over, which decides what a tap on a group does there. The page keeps no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { MenuRow } from './message_setting_widgets';

/** The chooser between a group text message and a content purchase request. */
export function GroupMessageSettingPage() {
  const services = useServices();
  const { t } = useTranslation();
  const router = services.get(AppRouter).goRouter;
  // The change of case is applied to the translated text, not to the key, so the lookup still uses
  // "MESSAGE" while the row reads "message".
  return (
    <View style={styles.page} testID="groupMessageSetting.page">
      <BaseAppBarWidget title={t('Send group message').toUpperCase()} testID="groupMessageSetting.appBar" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.intro}>{t('Send 1:1 messages to multiple users at once :)')}</Text>
        <MenuRow
          label={t('MESSAGE').toLowerCase()}
          subtitle={t('Send a message to all your followers.')}
          onPress={() => void router.push('/groupMessage', { isPurchaseRequest: false })}
          testID="groupMessageSetting.message"
        />
        <MenuRow
          label={t('Content Purchase Request')}
          subtitle={t('Send content purchase requests to all your followers at once.')}
          onPress={() => void router.push('/groupMessage', { isPurchaseRequest: true })}
          testID="groupMessageSetting.purchaseRequest"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  intro: { ...appTextStyle(14, 400), marginBottom: 8 },
});
