import { LoginProviderContext } from './login_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function NewLoginPage() {
  LoginProviderContext.useHolderOnce();
  return <PlaceholderPage testID="login" title="Sign in" until="when sign-in exists" withBack={false} />;
}
