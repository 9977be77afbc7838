/** How starting a call from a chat room goes; the chat room's view observes it. */
export abstract class MakeCallState {
  abstract readonly kind: string;
}

/** The call is being created. */
export class MakeCallLoadingState extends MakeCallState {
  readonly kind = 'MakeCallLoadingState';
}

/** The balance covers five minutes of the call; the price dialog is up. */
export class CheckLeafAndShowPriceCall extends MakeCallState {
  readonly kind = 'CheckLeafAndShowPriceCall';
}

/** The balance is short; the recharge sheet was shown. */
export class MakeAudioCallNotEnoughLeafState extends MakeCallState {
  readonly kind = 'MakeAudioCallNotEnoughLeafState';
}

/** The video-call service could not create the call. */
export class MakeAudioCallFailureState extends MakeCallState {
  readonly kind = 'MakeAudioCallFailureState';
}

/** The call was created; `call` is the video-call service's call object. */
export class MakeAudioCallSuccessState<Call = unknown> extends MakeCallState {
  readonly kind = 'MakeAudioCallSuccessState';

  constructor(readonly call: Call) {
    super();
  }
}
