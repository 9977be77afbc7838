import { UsersSettingProviderContext } from './users_setting_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function SettingPage(props: { isKelm: boolean }) {
  UsersSettingProviderContext.useHolderOnce();
  return (
    <PlaceholderPage testID="settingPage" title="Settings" until="when the settings page exists" details={{ isKelm: String(props.isKelm) }} />
  );
}
