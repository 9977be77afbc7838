import { TypeSendMedia } from './enum/type_send_media';

export interface SelectorModelFields {
  title?: string;
  content?: string;
  isCheck?: boolean;
  enable?: boolean;
  /** The code sent with the choice. */
  valueString?: string;
  valueInt?: number;
}

/** A selectable row built by code, such as a report reason; pickers tick it in place. */
export interface SelectorModel extends SelectorModelFields {}
export class SelectorModel {
  constructor(fields: SelectorModelFields = {}) {
    Object.assign(this, fields);
  }
}

/** A row of the paid-or-free choice of a media message. */
export class SelectorSendMediaModel {
  constructor(
    readonly title: string,
    readonly type: TypeSendMedia,
  ) {}

  /** The two rows, in the order the choice shows them. */
  static rows(): SelectorSendMediaModel[] {
    return [
      new SelectorSendMediaModel('SEND FOR FREE', TypeSendMedia.Free),
      new SelectorSendMediaModel('SEND FOR FEE', TypeSendMedia.Fee),
    ];
  }
}
