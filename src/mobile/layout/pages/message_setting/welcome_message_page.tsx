import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function WelcomeMessagePage() {
  return <PlaceholderPage testID="welcomeMessage" title="Welcome message" until="when the welcome message exists" />;
}
