import { ChangeNotifier } from '@/core/change_notifier';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the language page exists. */
export class LanguageChangeNotifier extends ChangeNotifier {}

export const LanguageChangeNotifierContext = createHolderContext<LanguageChangeNotifier>('LanguageChangeNotifier');
