import { EnumMember } from './enum_member';

/** The recipients of a bulk message; `value` goes on the wire as "followerType", `label` is a translation key. */
export class SendGroupMessageType extends EnumMember {
  static readonly FollowersTotal = new SendGroupMessageType('FollowersTotal', 0, 'ALL_FOLLOWER', 'Followers (Total)');
  static readonly FollowerExcludingPaidUser = new SendGroupMessageType(
    'FollowerExcludingPaidUser',
    1,
    'UNPAID_FOLLOWER',
    'Follower Excluding Paid User',
  );
  static readonly PaidUser = new SendGroupMessageType('PaidUser', 2, 'PAID_FOLLOWER', 'Paid User');
  static readonly values: readonly SendGroupMessageType[] = [
    SendGroupMessageType.FollowersTotal,
    SendGroupMessageType.FollowerExcludingPaidUser,
    SendGroupMessageType.PaidUser,
  ];

  private constructor(
    name: string,
    index: number,
    readonly value: string,
    readonly label: string,
  ) {
    super('SendGroupMessageType', name, index);
  }

  /** The group whose wire value equals `value` exactly, if any. */
  static fromValue(value: string | undefined): SendGroupMessageType | undefined {
    return SendGroupMessageType.values.find((group) => group.value === value);
  }
}
