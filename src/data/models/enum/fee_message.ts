import { CallGroupValue } from './call_group_value';
import { EnumMember } from './enum_member';

/** What a balance check or a recharge prompt is for. */
export class FeeMessage extends EnumMember {
  static readonly message = new FeeMessage('message', 0);
  static readonly voiceCall = new FeeMessage('voiceCall', 1);
  static readonly videoCall = new FeeMessage('videoCall', 2);
  static readonly values: readonly FeeMessage[] = [FeeMessage.message, FeeMessage.voiceCall, FeeMessage.videoCall];

  private constructor(name: string, index: number) {
    super('FeeMessage', name, index);
  }

  /** A call kind pays for that call; no call kind means a message. */
  static fromCallGroup(kind: CallGroupValue | undefined): FeeMessage {
    if (kind === CallGroupValue.voiceCall) return FeeMessage.voiceCall;
    if (kind === CallGroupValue.videoCall) return FeeMessage.videoCall;
    return FeeMessage.message;
  }

  /** The app-link actions "video_call" and "voice_call"; any other action is a message. */
  static fromDeeplinkAction(action: string | undefined): FeeMessage {
    if (action === 'video_call') return FeeMessage.videoCall;
    if (action === 'voice_call') return FeeMessage.voiceCall;
    return FeeMessage.message;
  }
}
