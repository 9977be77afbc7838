import { type ChatMember } from '@/platform/chat/channel_types';

/** Where the recommended creator sits: drawn once per page, 0 to 6. */
export function drawRecommendedIndex(random: () => number = Math.random): number {
  return Math.floor(random() * 7);
}

export interface SeparatorInput {
  readonly index: number;
  readonly recommendedIndex: number;
  readonly loadedCount: number;
  readonly isKelm: boolean | undefined;
  /** The offered creator's id; none when nobody is recommended. */
  readonly recommendedId: string | undefined;
  /** Some loaded channel already has the offered creator as its partner. */
  readonly alreadyChatting: boolean;
}

/** Whether the separator after row `index` is the recommended creator. */
export function showsRecommended(input: SeparatorInput): boolean {
  if (input.isKelm !== false || input.recommendedId === undefined || input.alreadyChatting) return false;
  return input.index === Math.min(input.recommendedIndex, input.loadedCount);
}

export type ChannelAvatarChoice =
  | { readonly kind: 'image'; readonly image: string }
  | { readonly kind: 'own' }
  | { readonly kind: 'member'; readonly member: ChatMember }
  | { readonly kind: 'group'; readonly members: readonly ChatMember[] };

/** The avatar of a channel: its image, else the own user, the one other member, or the group. */
export function channelAvatarChoice(channel: { extraData: Readonly<Record<string, unknown>>; members: readonly ChatMember[] }, me: string | undefined): ChannelAvatarChoice {
  const image = channel.extraData.image;
  if (typeof image === 'string' && image !== '') return { kind: 'image', image };
  const others = channel.members.filter((member) => member.userId !== me);
  if (others.length === 0) return { kind: 'own' };
  if (others.length === 1) return { kind: 'member', member: others[0] };
  return { kind: 'group', members: others };
}
