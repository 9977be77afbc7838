import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the chat room exists. */
export class SendMessageNotifier extends BaseModel {}

export const SendMessageNotifierContext = createHolderContext<SendMessageNotifier>('SendMessageNotifier');
