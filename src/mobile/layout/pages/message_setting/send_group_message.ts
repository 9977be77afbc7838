import { type CountFollowerModel } from '@/data/models/count_follower_model';
import { SendGroupMessageType } from '@/data/models/enum/send_group_message_type';

/** One entry of a recipient list: the group, its follower count and the title shown for it. */
export class SendGroupMessage {
  constructor(
    readonly count: number,
    readonly type: SendGroupMessageType,
    readonly title: string,
  ) {}
}

const COUNT_COLOURS = new Map<SendGroupMessageType, string>([
  [SendGroupMessageType.FollowersTotal, '#7542EA'],
  [SendGroupMessageType.FollowerExcludingPaidUser, '#F9BB00'],
  [SendGroupMessageType.PaidUser, '#EA426A'],
]);

/** The colour a group's follower count is drawn in; white for anything else. */
export function getColorByType(type: SendGroupMessageType | undefined): string {
  return (type && COUNT_COLOURS.get(type)) ?? '#FFFFFF';
}

/** How many followers a group holds by the loaded counts; 0 for all without them. */
export function followerCountOf(type: SendGroupMessageType, counts: CountFollowerModel | undefined): number {
  if (!counts) return 0;
  switch (type) {
    case SendGroupMessageType.FollowersTotal:
      return counts.totalFollowerCount;
    case SendGroupMessageType.FollowerExcludingPaidUser:
      return counts.unpaidFollowerCount;
    default:
      return counts.paidFollowerCount;
  }
}
