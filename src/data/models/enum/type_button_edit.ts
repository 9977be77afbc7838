import { EnumMember } from './enum_member';

/** The mode of the profile-id button in the profile editor. */
export class TypeButtonEdit extends EnumMember {
  static readonly Edit = new TypeButtonEdit('Edit', 0);
  static readonly Save = new TypeButtonEdit('Save', 1);
  static readonly Copy = new TypeButtonEdit('Copy', 2);
  static readonly values: readonly TypeButtonEdit[] = [TypeButtonEdit.Edit, TypeButtonEdit.Save, TypeButtonEdit.Copy];

  private constructor(name: string, index: number) {
    super('TypeButtonEdit', name, index);
  }
}
