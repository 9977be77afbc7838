/*
 * Shows the recipient groups with their follower counts and leads from a tapped group to the next
 * step. The page component creates the provider and starts its count request; the view below it
 * reads the result and redraws on changes. While the counts load, a spinner takes the place of the
 * rows. The isPurchaseRequest flag changes nothing in the rows, only where a tap leads: to the
 * payment request route or to the text message dialog.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { ViewState } from '@/core/view_state';
import { SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { showGroupMessageDialog } from './group_message_dialog';
import { GroupMessageProvider, GroupMessageProviderContext } from './group_message_provider';
import { MenuRow } from './message_setting_widgets';
import { followerCountOf, getColorByType } from './send_group_message';

/**
 * The order here is the order on screen. Labels and subtitles are translation keys, translated at
 * render, and the counts are looked up then too, so this table can stay constant at module level.
 */
const ROWS: readonly { type: SendGroupMessageType; label: string; subtitle: string }[] = [
  { type: SendGroupMessageType.FollowersTotal, label: 'Followers (Total)', subtitle: 'Send a message to all your followers.' },
  {
    type: SendGroupMessageType.FollowerExcludingPaidUser,
    label: 'Followers (Excluding paid users)',
    subtitle: 'Send messages to followers excluding paid users.',
  },
  { type: SendGroupMessageType.PaidUser, label: 'Paid users', subtitle: 'Send a message to paid users.' },
];

/** The recipient groups with their follower counts; a row opens the group message or the paid media request. */
export function GroupMessagePage(props: { isPurchaseRequest: boolean }) {
  const services = useServices();
  return (
    <GroupMessageProviderContext.Provider create={() => new GroupMessageProvider(services)} start={(provider) => provider.init()}>
      <GroupMessageView isPurchaseRequest={props.isPurchaseRequest} />
    </GroupMessageProviderContext.Provider>
  );
}

/**
 * A component of its own because useHolder needs the provider context above it, which
 * GroupMessagePage has only just put in place.
 */
function GroupMessageView({ isPurchaseRequest }: { isPurchaseRequest: boolean }) {
  const provider = GroupMessageProviderContext.useHolder();
  const services = useServices();
  const context = useScreenContext();
  const { t } = useTranslation();
  // The route gets the group as its extra, while the dialog also gets the counts loaded so far.
  // After a failed load these are undefined, and the dialog opens with 0 for the group.
  const open = (type: SendGroupMessageType) => {
    if (isPurchaseRequest) void services.get(AppRouter).goRouter.push('/paymentRequestPage', type);
    else reportUnawaited(services, showGroupMessageDialog(context, type, provider.countFollowerModel));
  };
  // The app bar stays during loading. Any state other than Loading shows the rows, so a failed
  // count request still leaves the groups usable, each with 0.
  return (
    <View style={styles.page} testID="groupMessage.page">
      <BaseAppBarWidget title={t('Send group message').toUpperCase()} testID="groupMessage.appBar" />
      {provider.state === ViewState.Loading ? (
        <View style={styles.loading} testID="groupMessage.loading">
          <LoadingCircularWidget width={90} height={90} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.intro}>{t('Send transaction requests all at once. :)')}</Text>
          {ROWS.map((row) => (
            <MenuRow key={row.type.name} label={`${t(row.label)} `} subtitle={t(row.subtitle)} onPress={() => open(row.type)} testID={`groupMessage.${row.type.name}`}>
              <Text style={{ color: getColorByType(row.type) }} testID={`groupMessage.${row.type.name}.count`}>
                {String(followerCountOf(row.type, provider.countFollowerModel))}
              </Text>
            </MenuRow>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  intro: { ...appTextStyle(14, 400), marginBottom: 8 },
});
