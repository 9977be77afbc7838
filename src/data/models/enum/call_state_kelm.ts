import { EnumMember } from './enum_member';

/** The call-log message types the app writes into a chat message; `value` is what is stored. */
export class CallStateKelm extends EnumMember {
  static readonly CAll_OUTGOING_VIDEO = new CallStateKelm('CAll_OUTGOING_VIDEO', 0, 'CAll_OUTGOING_VIDEO');
  static readonly CALL_OUTGOING_VOICE = new CallStateKelm('CALL_OUTGOING_VOICE', 1, 'CALL_OUTGOING_VOICE');
  static readonly values: readonly CallStateKelm[] = [CallStateKelm.CAll_OUTGOING_VIDEO, CallStateKelm.CALL_OUTGOING_VOICE];

  private constructor(
    name: string,
    index: number,
    readonly value: string,
  ) {
    super('CallStateKelm', name, index);
  }

  /** Only an audio room is a voice call. */
  static fromStreamType(callType: string): CallStateKelm {
    return callType === 'audio_room' ? CallStateKelm.CALL_OUTGOING_VOICE : CallStateKelm.CAll_OUTGOING_VIDEO;
  }
}
