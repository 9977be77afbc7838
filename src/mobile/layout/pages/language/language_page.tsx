import { LanguageChangeNotifierContext } from './language_change_notifier';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function LanguagePage() {
  LanguageChangeNotifierContext.useHolderOnce();
  return <PlaceholderPage testID="language" title="Language" until="when the language page exists" />;
}
