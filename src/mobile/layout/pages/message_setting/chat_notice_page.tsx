import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function ChatNoticePage() {
  return <PlaceholderPage testID="chatNotice" title="Chat notice" until="when the chat notice exists" />;
}
