/*
 * Renders a titled placeholder screen and keeps no state of its own.
 */
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function ListBlockedUsersPage() {
  return <PlaceholderPage testID="listBlockedUsers" title="Blocked users" until="when the block list exists" />;
}
