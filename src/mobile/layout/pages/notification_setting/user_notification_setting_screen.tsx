/*
 * Holds the ordered lines of the push settings for users who are not creators and passes them to
 * the shared settings screen, which loads, draws and saves them.
 */
import { NotificationSettingScreen, type SettingLine } from './notification_setting_view';

/**
 * The test ID passed below prefixes those of the rows and switches, so `chatMessages` is found as
 * `userNotificationSetting.switch.chatMessages`. The keys here also occur in the creator's list
 * and change the same fields of the record.
 */
export const USER_SETTING_LINES: readonly SettingLine[] = [
  { kind: 'heading', text: 'Preview push notifications' },
  { kind: 'note', text: 'Shows a portion of the content of a push notification when it arrives.', key: 'previewPushNotifications' },
  { kind: 'heading', text: 'Fan activity push notifications' },
  { kind: 'note', text: 'Notifications for creator activity i’m following' },
  { kind: 'subHeading', text: 'New message' },
  { kind: 'switch', text: 'Chat messages', key: 'chatMessages' },
  { kind: 'subHeading', text: 'New post' },
  { kind: 'switch', text: 'Creators i follow', key: 'newPostCreatorIFollow' },
  { kind: 'subHeading', text: 'News' },
  { kind: 'switch', text: 'Recommended Creators', key: 'recommendCreators' },
  { kind: 'switch', text: 'New Creators', key: 'newsFeaturedCreators' },
];

/** Everyone else's push settings. */
export function UserNotificationSettingScreen() {
  return <NotificationSettingScreen testID="userNotificationSetting" lines={USER_SETTING_LINES} />;
}
