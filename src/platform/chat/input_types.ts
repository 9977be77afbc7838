import { type ChatMember } from './types';

/** What a channel lets its own member do, as the service names it. */
export type ChannelCapability = 'send-message' | 'send-links' | 'send-typing-events' | (string & {});

/** A "/" command of the channel's type. */
export interface ChatCommand {
  readonly name: string;
  readonly description?: string;
  readonly args?: string;
}

/** The service's preview record of an address, built from the address alone. */
export interface LinkPreviewRecord {
  readonly ogScrapeUrl: string;
  readonly titleLink: string;
  readonly title: string;
  readonly text?: string;
  readonly imageUrl?: string;
}

/** What the message input needs of the room's watched channel. */
export interface MessageInputChannel {
  /** The signed-in member's capabilities; absent until the channel's state has loaded. */
  readonly ownCapabilities?: readonly ChannelCapability[];
  readonly commands: readonly ChatCommand[];
  readonly members?: readonly ChatMember[];
  /** Slow mode: seconds between two messages of one member; 0 without. */
  readonly cooldown: number;
  /** When the signed-in member's cooldown started (epoch ms); absent before their first message. */
  readonly cooldownStartedAt?: number;
  /** False once the client may have missed events, until `reload`. */
  readonly isUpToDate: boolean;
  /** Tells the other members that the signed-in member is typing (in the thread of `parentId`). */
  keystroke(parentId?: string): Promise<void>;
  reload(): Promise<void>;
}

/** The client's link enrichment: the preview record of `url`. */
export interface LinkEnricher {
  enrichUrl(url: string): Promise<LinkPreviewRecord>;
}
