import { CallGroupValue } from './enum/call_group_value';
import { type UserPriceResponse } from './user_price_response';

export interface CallDataModelFields {
  callType?: CallGroupValue;
  /** The signed-in user is a creator. */
  isCreator?: boolean;
  /** The other party is a creator. */
  isCreatorUser?: boolean;
  /** The signed-in user receives the call. */
  receiver?: boolean;
  targetUserId?: string;
  /** The other party's prices; the outgoing screen shows the price per minute of `callType`. */
  targetUserModel?: UserPriceResponse;
}

/** The call context handed to the call page; it lives only in memory. */
export interface CallDataModel extends Omit<CallDataModelFields, 'callType'> {}
export class CallDataModel {
  callType: CallGroupValue;

  constructor(fields: CallDataModelFields = {}) {
    Object.assign(this, fields);
    this.callType = fields.callType ?? CallGroupValue.voiceCall;
  }

  /** The other party's price per minute for this call's kind; 0 when unknown. */
  get pricePerMinute(): number {
    const prices = this.targetUserModel;
    const price =
      this.callType === CallGroupValue.videoCall ? prices?.videoCallPricePerMinute : prices?.voiceCallPricePerMinute;
    return price ?? 0;
  }
}
