import { CallStateKelm } from './enum/call_state_kelm';
import { type JsonObject, orNull, readDouble, readString } from './json_readers';

export interface CallModelFields {
  messageType?: string;
  /** The call's length in milliseconds. */
  duration?: number;
  /** The call's start, milliseconds since the epoch. */
  startAt?: number;
  /** "MISSED", "DECLINE" or "JOINED". */
  callStatus?: string;
  pricePerMinute?: number;
  totalLeaf?: number;
}

/** The call-log record carried as the extra data of a chat message. */
export interface CallModel extends Readonly<CallModelFields> {}
export class CallModel {
  /** The call-log types, spelled as stored (the odd capitals included). */
  static readonly types = {
    outgoingVideo: 'CAll_OUTGOING_VIDEO',
    outgoingVoice: 'CALL_OUTGOING_VOICE',
    incomingVideo: 'CAll_INCOME_VIDEO',
    incomingVoice: 'CAll_INCOME_VOICE',
    logVideo: 'CALL_LOG.VIDEO',
    logVoice: 'CALL_LOG.VOICE',
  } as const;
  static readonly statuses = { missed: 'MISSED', declined: 'DECLINE', joined: 'JOINED' } as const;

  constructor(fields: CallModelFields = {}) {
    Object.assign(this, fields);
  }

  /** The one call-log message the app writes itself: a call of the video-call type that nobody took. */
  static missedCall(streamCallType: string, startAt: number = Date.now()): CallModel {
    return new CallModel({
      messageType: CallStateKelm.fromStreamType(streamCallType).value,
      startAt,
      callStatus: CallModel.statuses.missed,
    });
  }

  /** Whether a message type is one of the six call-log types the chat draws as a call row. */
  static isCallLogType(messageType: string | undefined): boolean {
    return Object.values<string | undefined>(CallModel.types).includes(messageType);
  }

  static fromJson(json: JsonObject): CallModel {
    return new CallModel({
      messageType: readString(json, 'messageType'),
      duration: readDouble(json, 'duration'),
      startAt: readDouble(json, 'startAt'),
      callStatus: readString(json, 'callStatus'),
      pricePerMinute: readDouble(json, 'pricePerMinute'),
      totalLeaf: readDouble(json, 'totalLeaf'),
    });
  }

  toJson(): JsonObject {
    return {
      messageType: orNull(this.messageType),
      duration: orNull(this.duration),
      startAt: orNull(this.startAt),
      callStatus: orNull(this.callStatus),
      pricePerMinute: orNull(this.pricePerMinute),
      totalLeaf: orNull(this.totalLeaf),
    };
  }
}
