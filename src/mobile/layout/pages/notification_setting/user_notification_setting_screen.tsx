import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function UserNotificationSettingScreen() {
  return <PlaceholderPage testID="userNotificationSetting" title="Push notification" until="when the push settings exist" />;
}
