import { LoginProviderContext } from '../login/login_provider';
import { ProfileEditProviderContext } from '../profile_edit/profile_edit_provider';
import { NicknameProviderContext } from './nickname_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function NickNamePage() {
  LoginProviderContext.useHolderOnce();
  ProfileEditProviderContext.useHolderOnce();
  NicknameProviderContext.useHolderOnce();
  return <PlaceholderPage testID="nickname" title="Nickname" until="when the nickname onboarding exists" withBack={false} />;
}
