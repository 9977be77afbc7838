import { EnumMember } from './enum_member';

// Grades are matched exactly, in this order; anything else is general.
function parseGrade<T extends { code: string }>(text: string | undefined, general: T, partner: T, best: T): T {
  if (text === general.code) return general;
  if (text === partner.code) return partner;
  if (text === best.code) return best;
  return general;
}

/** A creator's grade, with the share of earned leaf counted toward the estimated payout. */
export class KelmTypeEnum extends EnumMember {
  static readonly general = new KelmTypeEnum('general', 0, 'GENERAL', 55);
  static readonly best = new KelmTypeEnum('best', 1, 'BEST', 60);
  static readonly partner = new KelmTypeEnum('partner', 2, 'PARTNER', 65);
  static readonly values: readonly KelmTypeEnum[] = [KelmTypeEnum.general, KelmTypeEnum.best, KelmTypeEnum.partner];

  private constructor(
    name: string,
    index: number,
    readonly code: string,
    readonly percent: number,
  ) {
    super('KelmTypeEnum', name, index);
  }

  static parseFromString(text: string | undefined): KelmTypeEnum {
    return parseGrade(text, KelmTypeEnum.general, KelmTypeEnum.partner, KelmTypeEnum.best);
  }
}

/** A creator's grade, with the share of earned trees counted toward the estimated payout. */
export class KelmTreeTypeEnum extends EnumMember {
  static readonly general = new KelmTreeTypeEnum('general', 0, 'GENERAL', 80);
  static readonly best = new KelmTreeTypeEnum('best', 1, 'BEST', 85);
  static readonly partner = new KelmTreeTypeEnum('partner', 2, 'PARTNER', 90);
  static readonly values: readonly KelmTreeTypeEnum[] = [
    KelmTreeTypeEnum.general,
    KelmTreeTypeEnum.best,
    KelmTreeTypeEnum.partner,
  ];

  private constructor(
    name: string,
    index: number,
    readonly code: string,
    readonly percent: number,
  ) {
    super('KelmTreeTypeEnum', name, index);
  }

  static parseFromString(text: string | undefined): KelmTreeTypeEnum {
    return parseGrade(text, KelmTreeTypeEnum.general, KelmTreeTypeEnum.partner, KelmTreeTypeEnum.best);
  }
}
