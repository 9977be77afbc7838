import { type ReactNode, useSyncExternalStore } from 'react';
import { Text, type TextStyle } from 'react-native';
import { type Observable, type Subscription } from 'rxjs';

import { type ChatTypingEvent, type ChatUser } from '@/platform/chat/types';

import { ChatViewTexts } from './message_input_parts';

/** A typist whose stop never came (a lost link) is dropped this long after their last start. */
export const TYPING_SHOWN_MS = 7000;

const NOBODY: readonly ChatUser[] = [];

/**
 * Who types in which channel, from one subscription to the chat's typing events for a whole
 * list: a row asks for its channel's typists, and a row showing another channel asks again
 * without subscribing anew. It listens while anyone asks.
 */
export class ChannelTypists {
  private readonly typists = new Map<string, readonly ChatUser[]>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly events: Observable<ChatTypingEvent>,
    private readonly ownId: string | undefined,
  ) {}

  /** The other users typing in the channel `cid`, in the order they started. */
  of(cid: string): readonly ChatUser[] {
    return this.typists.get(cid) ?? NOBODY;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.subscription ??= this.events.subscribe((event) => this.take(event));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = null;
      for (const timer of this.timers.values()) clearTimeout(timer);
      this.timers.clear();
      this.typists.clear();
    };
  };

  private take(event: ChatTypingEvent): void {
    if (event.user.id === this.ownId) return;
    const key = `${event.cid}\n${event.user.id}`;
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    const now = this.of(event.cid);
    if (event.type === 'typing.stop') {
      this.set(event.cid, now.filter((user) => user.id !== event.user.id));
      return;
    }
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        this.set(event.cid, this.of(event.cid).filter((user) => user.id !== event.user.id));
      }, TYPING_SHOWN_MS),
    );
    if (!now.some((user) => user.id === event.user.id)) this.set(event.cid, [...now, event.user]);
  }

  private set(cid: string, typists: readonly ChatUser[]): void {
    if (typists.length === this.of(cid).length) return;
    if (typists.length === 0) this.typists.delete(cid);
    else this.typists.set(cid, typists);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The other users typing in the channel `cid`, in the order they started. */
export function useTypingUsers(typists: ChannelTypists | undefined, cid: string): readonly ChatUser[] {
  return useSyncExternalStore(typists?.subscribe ?? subscribeToNothing, () => typists?.of(cid) ?? NOBODY);
}

const subscribeToNothing = () => () => undefined;

/** "Nova is typing", "Nova and Luna are typing". */
export function typingText(typists: readonly ChatUser[]): string {
  const names = typists.map((user) => user.name || user.id);
  if (names.length === 1) return `${names[0]} ${ChatViewTexts.isTyping}`;
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)} ${ChatViewTexts.areTyping}`;
}

/** While another member types in the channel, says so in place of `alternative`. */
export function TypingIndicator(props: { typists: ChannelTypists | undefined; cid: string; style: TextStyle; alternative: ReactNode; testID?: string }) {
  const typists = useTypingUsers(props.typists, props.cid);
  if (typists.length === 0) return <>{props.alternative}</>;
  return (
    <Text style={props.style} numberOfLines={1} ellipsizeMode="tail" testID={props.testID}>
      {typingText(typists)}
    </Text>
  );
}
