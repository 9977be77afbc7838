/*
 * Defines five share targets as shared instances, numbered from 0 in the order they are declared
 * and listed.
 */
import { EnumMember } from './enum_member';

/** The targets of the profile share sheet, in the sheet's order. */
export class SharePlatform extends EnumMember {
  static readonly tiktok = new SharePlatform('tiktok', 0);
  static readonly facebook = new SharePlatform('facebook', 1);
  static readonly twitter = new SharePlatform('twitter', 2);
  static readonly instagram = new SharePlatform('instagram', 3);
  static readonly youtube = new SharePlatform('youtube', 4);
  /**
   * Keep this order in step with the indexes above: `youtube`, index 4, sits at position 4.
   */
  static readonly values: readonly SharePlatform[] = [
    SharePlatform.tiktok,
    SharePlatform.facebook,
    SharePlatform.twitter,
    SharePlatform.instagram,
    SharePlatform.youtube,
  ];

  private constructor(name: string, index: number) {
    super('SharePlatform', name, index);
  }
}
