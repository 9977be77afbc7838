/*
 * Draws one row of the notification list and, for some kinds, the detail table inside it. The row
 * works out its kind once, and that kind picks the report icon or the photo, decides whether the
 * table is shown and whether "MORE" appears. Header, title and card title come straight from the
 * content, while the age and the table's value are worked out from one clock that the row passes
 * down to its table. A tap on "MORE" goes back to the caller; a tap on the avatar is handled here,
 * by a user lookup followed by a route push.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { DataManager } from '@/data/data_manager';
import { NotificationType } from '@/data/models/enum/notification_type';
import { type NotificationContent } from '@/data/models/notification_models';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { brandGradient } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { GradientBorder, GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { GradientTextWidget } from '../../widgets/gradient_text_widget';
import { CircleAvatarWidget } from '../../widgets/image/circle_avatar_widget';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { type NotificationClock, PHONE_CLOCK, relativeTime } from './notification_time';

const AVATAR = 44;
/**
 * Built once for the module, so the tables share one border object instead of making a new one on
 * each render.
 */
const TABLE_BORDER = new GradientBorder(brandGradient, 1);

/**
 * A kind listed here gets a table; it gets a second column only if DATE_HEADINGS has an entry for
 * it too.
 */
const TABLE_KINDS: ReadonlySet<NotificationType> = new Set([
  NotificationType.BUY_VIDEO,
  NotificationType.DONATION,
  NotificationType.VIDEO_UPLOAD_PROGRESS,
  NotificationType.CURRENCY_EXCHANGE,
]);
/**
 * For these kinds the icon takes the place of the photo, even when the details carry a photo
 * address. The avatar stays tappable.
 */
const REPORT_KINDS: ReadonlySet<NotificationType> = new Set([NotificationType.PROFILE_PICTURE_REMOVED, NotificationType.COVER_PICTURE_REMOVED]);

/** A notification's kind; no kind, or one the app does not know, is `OTHER`. */
export function kindOf(content: NotificationContent): NotificationType {
  return content.notificationType ?? NotificationType.OTHER;
}

/** Whether the row shows its detail table. */
export function showTable(content: NotificationContent): boolean {
  // A notification without a kind counts as OTHER, which is not in the set, so it shows no table.
  return TABLE_KINDS.has(kindOf(content));
}

/** The first named user who is not the signed-in one opens as a creator channel; anything else does nothing. */
export async function _onTapProfilePicture(services: ServiceGraph, content: NotificationContent, mounted: () => boolean): Promise<void> {
  const user = await services.get(DataManager).getUserData();
  // The mounted check has to come after the await: the screen may have gone while the user data
  // was loading, and a push would then navigate on behalf of a page that is no longer there.
  if (!user || !content.users || !mounted()) return;
  // With 'a' signed in and users 'a', 'b', 'c', this picks 'b'. The order of the list decides, and
  // later users are not tried.
  const other = content.users.find((named) => named.id !== user.id);
  if (other?.id === undefined || other.id === '') return;
  await services.get(AppRouter).goRouter.push('/channel_kelm', { id: other.id });
}

export interface NotificationTileProps {
  content: NotificationContent;
  /**
   * The row does not look at the kind when "MORE" is tapped; what opens is the caller's decision.
   */
  onTapMore: () => void;
  clock?: NotificationClock;
  testID?: string;
}

/** One notification: avatar, header with its age, title, the detail table of four kinds and "MORE". */
export function NotificationTile(props: NotificationTileProps) {
  // The testID is also the prefix for the parts inside, such as notification.row.avatar, and the
  // table extends it again with its own parts.
  const { content, clock = PHONE_CLOCK, testID = 'notification.row' } = props;
  const { t } = useTranslation();
  const context = useScreenContext();
  const kind = kindOf(content);
  // Worked out during render with no timer behind it, so the text moves on only when the row
  // renders again.
  const age = relativeTime(content.time, clock);
  // The type is checked at run time, and a value that is not a string becomes an empty one before
  // it reaches the avatar widget.
  const photo = typeof content.notificationDetails?.photoUrl === 'string' ? content.notificationDetails.photoUrl : '';
  // The press handler does not wait for the lookup, so its promise is handed to reportUnawaited.
  // Mounted is passed as a function because it must be read after the lookup, not at the moment of
  // the tap.
  const onTapAvatar = () => reportUnawaited(context.services, _onTapProfilePicture(context.services, content, () => context.mounted));
  return (
    <View style={styles.tile} testID={testID}>
      <AppPressable onPress={onTapAvatar} accessibilityRole="button" accessibilityLabel={content.uiHeader ?? 'profile'} testID={`${testID}.avatar`}>
        {REPORT_KINDS.has(kind) ? (
          <View style={styles.report} testID={`${testID}.report`}>
            {Assets.icons.icReport.svg({ width: 22, height: 22 })}
          </View>
        ) : (
          <CircleAvatarWidget profilePicture={photo} width={AVATAR} height={AVATAR} testID={`${testID}.photo`} />
        )}
      </AppPressable>
      <View style={styles.column}>
        <Text style={styles.header} numberOfLines={2} ellipsizeMode="tail" testID={`${testID}.header`}>
          {content.uiHeader ?? ''}
          <Text style={styles.age} testID={`${testID}.age`}>
            {`・${age}`}
          </Text>
        </Text>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID={`${testID}.title`}>
          {content.uiTitle ?? ''}
        </Text>
        {showTable(content) && <NotificationTableWidget content={content} clock={clock} testID={`${testID}.table`} />}
        {kind !== NotificationType.VIDEO_UPLOADED_BY_FOLLOWING_KELM && (
          <AppPressable onPress={props.onTapMore} accessibilityRole="button" hitSlop={8} style={styles.more} testID={`${testID}.more`}>
            <Text style={styles.moreText}>{t('MORE')}</Text>
          </AppPressable>
        )}
      </View>
    </View>
  );
}

/**
 * A kind missing here has a one-column table. The headings are fixed English texts that do not
 * pass through the translation function.
 */
const DATE_HEADINGS = new Map<NotificationType, string>([
  [NotificationType.BUY_VIDEO, 'Date purchased'],
  [NotificationType.DONATION, 'Sponsored Date'],
]);

/** The detail table: the card title (and the date heading), a divider, the first value. */
export function NotificationTableWidget(props: { content: NotificationContent; clock?: NotificationClock; testID?: string }) {
  const { content, clock = PHONE_CLOCK, testID = 'notification.table' } = props;
  const { i18n } = useTranslation();
  const kind = kindOf(content);
  // Undefined leaves out both the second heading and the empty cell below it, so the two rows keep
  // the same number of columns: two for DONATION, one for CURRENCY_EXCHANGE.
  const dateHeading = DATE_HEADINGS.get(kind);
  const cardTitle = typeof content.uiCardTitle === 'string' ? content.uiCardTitle : '';
  // The value depends on the app language as well as on the clock's time and zone. The language
  // comes from the translation hook, so a language change renders the table again with a new
  // value.
  const value = NotificationType.getFirstValue(content, i18n.language, new Date(clock.now()), clock.timeZone);
  return (
    <GradientBorderBox border={TABLE_BORDER} borderRadius={8} style={styles.table} testID={testID}>
      <View style={styles.tableHeading}>
        <View style={styles.cell}>
          <GradientTextWidget text={cardTitle} style={styles.tableTitle} testID={`${testID}.cardTitle`} />
        </View>
        {dateHeading !== undefined && (
          <View style={styles.cell}>
            <GradientTextWidget text={dateHeading} style={styles.tableTitle} testID={`${testID}.dateHeading`} />
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.tableValues}>
        <Text style={styles.value} testID={`${testID}.value`}>
          {value}
        </Text>
        {/* Nothing of the notification belongs in the second cell: it stays empty. */}
        {dateHeading !== undefined && <View style={styles.cell} testID={`${testID}.second`} />}
      </View>
    </GradientBorderBox>
  );
}

/**
 * The report circle takes its size from AVATAR, so it fills the same 44 by 44 space as a photo,
 * with a radius of 22. The value and the cells share flex 1: two columns split the width evenly,
 * and a single one takes all of it.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  report: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: AppColors.grey, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 4 },
  header: appTextStyle(14, 700),
  age: appTextStyle(12, 400, AppColors.grey),
  title: appTextStyle(14, 400),
  more: { alignSelf: 'flex-start', paddingVertical: 2 },
  moreText: appTextStyle(12, 700, AppColors.purple),
  table: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 8 },
  tableHeading: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  tableTitle: { ...appTextStyle(12, 700), textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey, marginVertical: 6 },
  tableValues: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  value: { ...appTextStyle(12, 400), flex: 1, textAlign: 'center' },
});
