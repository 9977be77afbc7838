/**
 * A member of one of the app's fixed choices: compared by identity, with its `name` as written
 * and its position among the members. Its text form is "EnumName.memberName".
 */
export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The first member, in order, whose name equals `name` exactly. */
export function memberByName<T extends EnumMember>(values: readonly T[], name: string | undefined): T | undefined {
  return name === undefined ? undefined : values.find((member) => member.name === name);
}
