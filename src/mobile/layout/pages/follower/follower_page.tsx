/*
 * Renders a static placeholder screen that takes no props.
 */
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function FollowerPage() {
  return <PlaceholderPage testID="listFollowerPage" title="Followers" until="when the follower list exists" />;
}
