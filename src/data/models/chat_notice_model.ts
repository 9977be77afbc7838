import { type JsonObject, readAny, readBool, readRecord, readString } from './json_readers';
import { assignFields, type RecordFields } from './record_fields';

/** A creator's chat notice. */
export class Data {
  readonly id?: string;
  readonly kelmUserId?: string;
  readonly isEnabled?: boolean;
  readonly noticeMessage?: string;

  constructor(fields: RecordFields<Data> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      id: readString(json, 'id'),
      kelmUserId: readString(json, 'kelmUserId'),
      isEnabled: readBool(json, 'isEnabled'),
      noticeMessage: readString(json, 'noticeMessage'),
    });
  }
}

/** The chat notice answer; `data` is absent when the answer has none. */
export class ChatNoticeModel {
  constructor(
    readonly errorResponse?: unknown,
    readonly data?: Data,
  ) {}

  static fromJson(json: JsonObject): ChatNoticeModel {
    return new ChatNoticeModel(readAny(json, 'errorResponse'), readRecord(json, 'data', Data.fromJson));
  }

  /** What the notice page shows: off and empty when nothing is stored. */
  get isEnabled(): boolean {
    return this.data?.isEnabled ?? false;
  }

  get noticeMessage(): string {
    return this.data?.noticeMessage ?? '';
  }
}
