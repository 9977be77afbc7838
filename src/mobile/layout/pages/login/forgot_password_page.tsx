import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function ForgotPasswordPage() {
  return <PlaceholderPage testID="forgotPassword" title="Forgot password" until="when password reset exists" />;
}
