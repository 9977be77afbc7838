import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function MessageSettingPage() {
  return <PlaceholderPage testID="messageSetting" title="Message settings" until="when the message settings exist" />;
}
