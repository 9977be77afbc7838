import { type JsonObject, readAny, readBool, readRecord, readString } from './json_readers';

export interface DataFields {
  id?: string;
  kelmUserId?: string;
  isEnabled?: boolean;
  noticeMessage?: string;
}

/** A creator's chat notice. */
export interface Data extends Readonly<DataFields> {}
export class Data {
  constructor(fields: DataFields = {}) {
    Object.assign(this, fields);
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
