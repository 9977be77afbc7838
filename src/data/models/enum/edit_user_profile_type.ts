import { EnumMember } from './enum_member';

/** Whether the nickname and description on a profile page are being edited. */
export class EditUserProfileType extends EnumMember {
  static readonly None = new EditUserProfileType('None', 0);
  static readonly Editing = new EditUserProfileType('Editing', 1);
  static readonly values: readonly EditUserProfileType[] = [EditUserProfileType.None, EditUserProfileType.Editing];

  private constructor(name: string, index: number) {
    super('EditUserProfileType', name, index);
  }
}
