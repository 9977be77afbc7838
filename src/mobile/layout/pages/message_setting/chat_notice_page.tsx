/*
 * Draws a form for one chat notice and leaves its data and network calls to a provider. The outer
 * component creates that provider and starts its load; the inner one reads the switch, error and
 * state from it and passes edits and the save tap back. The typed text lives in the provider's
 * controller, which the field is given, so a finished load can fill the field without a text prop
 * from here.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { ViewState } from '@/core/view_state';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { ButtonTextGradientWidget } from '../../widgets/buttons/button_text_gradient_widget';
import { SwitchBoxWidget } from '../../widgets/check_box/switch_box_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { ChatNoticeProvider, ChatNoticeProviderContext, NOTICE_EMPTY_TEXT, NOTICE_TOO_LONG_TEXT } from './chat_notice_provider';
import { TextFieldCustomWidget } from './text_field_custom_widget';

const PINK = '#EA426A';

/** The creator's chat notice: a switch and a text the fans' chat rooms show at the top. */
export function ChatNoticePage() {
  // The form is a separate component because `useHolder` reads the context that this one supplies:
  // called here, it would look above the `Provider` element. `init` starts the request without
  // waiting for it, so the form is not held back until the notice arrives.
  const services = useServices();
  return (
    <ChatNoticeProviderContext.Provider create={() => new ChatNoticeProvider(services)} start={(provider) => provider.init()}>
      <ChatNoticeView />
    </ChatNoticeProviderContext.Provider>
  );
}

function ChatNoticeView() {
  const provider = ChatNoticeProviderContext.useHolder();
  const services = useServices();
  // Handed to the save, which opens its confirmation modal from this screen.
  const context = useScreenContext();
  const { t } = useTranslation();
  // The loading cover is the last child, so it lies over the app bar, the form and the save button
  // and keeps touches from them while a load or a save runs. The field's limit of 100 is written
  // apart from `MAX_NOTICE_UNITS`, so the two have to change together, along with the wording of
  // the note.
  return (
    <View style={styles.page} testID="chatNotice.page">
      <BaseAppBarWidget title={t('CHAT NOTICE')} testID="chatNotice.appBar" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.switchRow}>
          <Text style={styles.label}>{t('Chat room notice')}</Text>
          <SwitchBoxWidget
            value={provider.isEnabled}
            onChanged={(value) => provider.onChangeNotice(value)}
            accessibilityLabel={t('Chat room notice')}
            testID="chatNotice.switch"
          />
        </View>
        <View style={styles.rule} />
        <Text style={styles.explanation}>
          {t('The notice you enter will be displayed at the top of all chat rooms.Announcements can be used to announce upcoming events or immediate turnaround times.')}
        </Text>
        <Text style={styles.label}>{t('Notice')}</Text>
        <TextFieldCustomWidget
          controller={provider.noticeController}
          hintText={t(NOTICE_EMPTY_TEXT)}
          height={100}
          minLine={3}
          maxLine={6}
          maxLength={100}
          contentPadding={EdgeInsets.all(8)}
          onChanged={(text) => provider.onChangeText(text)}
          testID="chatNotice.field"
        />
        <Text style={styles.note}>{t(NOTICE_TOO_LONG_TEXT)}</Text>
        {provider.errorText !== '' && (
          <Text style={styles.error} accessibilityRole="alert" testID="chatNotice.error">
            {t(provider.errorText)}
          </Text>
        )}
      </ScrollView>
      <View style={styles.save}>
        <ButtonTextGradientWidget title={t('SAVE')} onPressed={() => reportUnawaited(services, provider.saveChatNotice(context))} testID="chatNotice.save" />
      </View>
      {provider.state === ViewState.Loading && (
        <View style={styles.cover} onStartShouldSetResponder={() => true} testID="chatNotice.loading">
          <LoadingCircularWidget width={90} height={90} />
        </View>
      )}
    </View>
  );
}

/**
 * `cover` is positioned absolutely and takes no room in the column. `save` is 82 high with 16 of
 * padding above and below, which leaves 50 for the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: appTextStyle(16, 500),
  rule: { height: 1, backgroundColor: '#302051' },
  explanation: appTextStyle(12, 400, AppColors.grey),
  note: appTextStyle(11, 400, PINK),
  error: appTextStyle(11, 400, PINK),
  save: { padding: 16, height: 82 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
