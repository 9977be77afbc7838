/*
 * Holds the ordered lines of the creator's push settings and passes them to the shared settings
 * screen, which does the loading, drawing and saving. Each `key` names the field of the settings
 * record that its switch reads and changes, so a changed key redirects the switch while a changed
 * text only alters its label.
 */
import { NotificationSettingScreen, type SettingLine } from './notification_setting_view';

const PREVIEW_NOTE = 'Shows a portion of the content of a push notification when it arrives.';
const FOLLOWING_NOTE = 'Notifications for creator activity i’m following';

/**
 * Drawn from top to bottom in this order. A note with a `key` gets a switch beside its text, as
 * the preview line does; a note without one is plain text. The label need not resemble the key:
 * "Tree gift" changes `gifts`.
 */
export const KELM_SETTING_LINES: readonly SettingLine[] = [
  { kind: 'heading', text: 'Preview push notifications' },
  { kind: 'note', text: PREVIEW_NOTE, key: 'previewPushNotifications' },
  { kind: 'heading', text: 'Creator activity push notifications' },
  { kind: 'note', text: 'Notifications about your activity as a creator' },
  { kind: 'subHeading', text: 'APP' },
  { kind: 'switch', text: 'New followers', key: 'newFollower' },
  { kind: 'switch', text: 'Chat messages', key: 'chatMessages' },
  { kind: 'switch', text: 'Chat room gifts', key: 'chatRoomGifts' },
  { kind: 'switch', text: 'Buying chat room media', key: 'buyingChatRoomMedia' },
  { kind: 'switch', text: 'Remind replies', key: 'remindReplies' },
  { kind: 'subHeading', text: 'WEB' },
  { kind: 'switch', text: 'Tree gift', key: 'gifts' },
  { kind: 'switch', text: 'Buying Paid Posts', key: 'buyingPaidPosts' },
  { kind: 'heading', text: 'Fan activity push notifications' },
  { kind: 'note', text: FOLLOWING_NOTE },
  { kind: 'subHeading', text: 'New post' },
  { kind: 'switch', text: 'Creators i follow', key: 'newPostCreatorIFollow' },
  { kind: 'subHeading', text: 'News' },
  { kind: 'switch', text: 'Recommended Creators', key: 'recommendCreators' },
  { kind: 'switch', text: 'New Creators', key: 'newsFeaturedCreators' },
];

/** The creator's push settings. */
export function KelmNotificationSettingPage() {
  return <NotificationSettingScreen testID="kelmNotificationSetting" lines={KELM_SETTING_LINES} />;
}
