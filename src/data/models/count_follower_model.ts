import { type JsonObject, readAny, readDouble } from './json_readers';

/** The creator's paying and non-paying follower counts; an absent count is 0. */
export class CountFollowerModel {
  constructor(
    readonly errorResponse: unknown = undefined,
    readonly paidFollowerCount = 0,
    readonly unpaidFollowerCount = 0,
  ) {}

  static fromJson(json: JsonObject): CountFollowerModel {
    return new CountFollowerModel(
      readAny(json, 'errorResponse'),
      readDouble(json, 'paidFollowerCount') ?? 0,
      readDouble(json, 'unpaidFollowerCount') ?? 0,
    );
  }

  /** Everyone who follows: the size of the whole-follower group. */
  get totalFollowerCount(): number {
    return this.paidFollowerCount + this.unpaidFollowerCount;
  }
}
