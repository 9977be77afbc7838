import { LoginProviderContext } from './login_provider';
import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function EmailLoginPage(props: { isLinkAccount?: boolean }) {
  LoginProviderContext.useHolderOnce();
  return (
    <PlaceholderPage
      testID="emailLogin"
      title="E-mail sign-in"
      until="when e-mail sign-in exists"
      details={{ isLinkAccount: describeValue(props.isLinkAccount) }}
    />
  );
}
