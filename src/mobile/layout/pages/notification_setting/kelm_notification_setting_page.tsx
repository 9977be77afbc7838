import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function KelmNotificationSettingPage() {
  return <PlaceholderPage testID="kelmNotificationSetting" title="Push notification" until="when the push settings exist" />;
}
