import { UsersSettingProviderContext } from './users_setting_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function AccountInformationScreen(props: { isKelm: boolean }) {
  UsersSettingProviderContext.useHolderOnce();
  return (
    <PlaceholderPage testID="accountInfoPage" title="Account information" until="when the account information exists" details={{ isKelm: String(props.isKelm) }} />
  );
}
