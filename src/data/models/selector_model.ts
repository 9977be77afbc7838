import { assignFields, type RecordFields } from './record_fields';

/** A selectable row built by code, such as a report reason. */
export class SelectorModel {
  title?: string;
  content?: string;
  isCheck?: boolean;
  enable?: boolean;
  /** The code sent with the choice. */
  valueString?: string;
  valueInt?: number;

  constructor(fields: RecordFields<SelectorModel> = {}) {
    assignFields(this, fields);
  }
}
