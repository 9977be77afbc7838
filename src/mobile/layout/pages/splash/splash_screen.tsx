import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The first page of every start. */
export function SplashScreen() {
  return <PlaceholderPage testID="splash" title="Vokari" until="when the sign-in check exists" withBack={false} />;
}
