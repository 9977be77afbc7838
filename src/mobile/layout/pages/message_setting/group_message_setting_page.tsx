import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function GroupMessageSettingPage() {
  return <PlaceholderPage testID="groupMessageSetting" title="Group messages" until="when bulk messages exist" />;
}
