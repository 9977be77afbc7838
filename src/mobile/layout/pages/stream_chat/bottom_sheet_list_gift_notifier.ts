import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the gift sheet exists. */
export class BottomSheetListGiftNotifier extends BaseModel {}

export const BottomSheetListGiftNotifierContext = createHolderContext<BottomSheetListGiftNotifier>('BottomSheetListGiftNotifier');
