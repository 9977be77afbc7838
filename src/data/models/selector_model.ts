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
