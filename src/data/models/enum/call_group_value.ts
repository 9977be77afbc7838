import { EnumMember } from './enum_member';

/** The kind of a call, with the video-call service's call type it uses. */
export class CallGroupValue extends EnumMember {
  static readonly voiceCall = new CallGroupValue('voiceCall', 0, 'audio_room');
  static readonly videoCall = new CallGroupValue('videoCall', 1, 'default');
  static readonly values: readonly CallGroupValue[] = [CallGroupValue.voiceCall, CallGroupValue.videoCall];

  private constructor(
    name: string,
    index: number,
    readonly callType: string,
  ) {
    super('CallGroupValue', name, index);
  }
}
