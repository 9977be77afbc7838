/*
 * Checks that a call's kind falls back to voice and that the price per minute follows that kind,
 * with 0 for a missing price.
 */
import { CallDataModel } from './call_data_model';
import { CallGroupValue } from './enum/call_group_value';
import { UserPriceResponse } from './user_price_response';

describe('CallDataModel', () => {
  it('is a voice call unless told otherwise', () => {
    expect(new CallDataModel().callType).toBe(CallGroupValue.voiceCall);
    // An explicit undefined must not overwrite the default, even though the constructor copies all
    // given fields first.
    expect(new CallDataModel({ callType: undefined, receiver: true }).callType).toBe(CallGroupValue.voiceCall);
  });

  const prices = new UserPriceResponse({ voiceCallPricePerMinute: 3, videoCallPricePerMinute: 8 });
  // The two prices differ, so a mix-up would show. In the last row the call is a voice call, and
  // its unset price gives 0 instead of borrowing the video price of 8.
  it.each<[string, CallDataModel, number]>([
    ['a voice call', new CallDataModel({ targetUserModel: prices }), 3],
    ['a video call', new CallDataModel({ callType: CallGroupValue.videoCall, targetUserModel: prices }), 8],
    ['no prices', new CallDataModel({ callType: CallGroupValue.videoCall }), 0],
    ['a price left unset', new CallDataModel({ targetUserModel: new UserPriceResponse({ videoCallPricePerMinute: 8 }) }), 0],
  ])('shows the price per minute of %s', (_, call, price) => {
    expect(call.pricePerMinute).toBe(price);
  });
});
