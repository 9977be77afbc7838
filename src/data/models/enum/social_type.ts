import { EnumMember } from './enum_member';

/** The social networks of a creator's links, in the profile editor's order. */
export class SocialType extends EnumMember {
  static readonly Facebook = new SocialType('Facebook', 0);
  static readonly Instagram = new SocialType('Instagram', 1);
  static readonly X = new SocialType('X', 2);
  static readonly Youtube = new SocialType('Youtube', 3);
  static readonly Tiktok = new SocialType('Tiktok', 4);
  static readonly values: readonly SocialType[] = [
    SocialType.Facebook,
    SocialType.Instagram,
    SocialType.X,
    SocialType.Youtube,
    SocialType.Tiktok,
  ];

  private constructor(name: string, index: number) {
    super('SocialType', name, index);
  }

  /** A link's network name matches a member without regard to letter case. */
  matches(socialName: string | undefined): boolean {
    return socialName !== undefined && socialName.toLowerCase() === this.name.toLowerCase();
  }

  static fromSocialName(socialName: string | undefined): SocialType | undefined {
    return SocialType.values.find((type) => type.matches(socialName));
  }
}
