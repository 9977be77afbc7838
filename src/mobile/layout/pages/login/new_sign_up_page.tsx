import { NewSignUpProviderContext } from './new_sign_up_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function NewSignUpPage() {
  NewSignUpProviderContext.useHolderOnce();
  return <PlaceholderPage testID="signUp" title="Sign up" until="when the e-mail sign-up exists" />;
}
