import { type ReactNode, useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';
import { type Observable } from 'rxjs';

import { type ChatTypingEvent, type ChatUser } from '@/platform/chat/types';

import { ChatViewTexts } from './message_input_parts';

/** A typist whose stop never came (a lost link) is dropped this long after their last start. */
export const TYPING_SHOWN_MS = 7000;

/** The other users typing in the channel `cid`, in the order they started. */
export function useTypingUsers(events: Observable<ChatTypingEvent> | undefined, cid: string, ownId: string | undefined): readonly ChatUser[] {
  const [typists, setTypists] = useState<readonly ChatUser[]>([]);
  useEffect(() => {
    if (!events) return;
    const timers = new Map<string, ReturnType<typeof setTimeout>>();
    const drop = (id: string) => {
      clearTimeout(timers.get(id));
      timers.delete(id);
      setTypists((now) => now.filter((user) => user.id !== id));
    };
    const subscription = events.subscribe((event) => {
      if (event.cid !== cid || event.user.id === ownId) return;
      if (event.type === 'typing.stop') {
        drop(event.user.id);
        return;
      }
      clearTimeout(timers.get(event.user.id));
      timers.set(
        event.user.id,
        setTimeout(() => drop(event.user.id), TYPING_SHOWN_MS),
      );
      setTypists((now) => (now.some((user) => user.id === event.user.id) ? now : [...now, event.user]));
    });
    return () => {
      subscription.unsubscribe();
      for (const timer of timers.values()) clearTimeout(timer);
      // Another channel or user starts with nobody typing.
      setTypists([]);
    };
  }, [events, cid, ownId]);
  return typists;
}

/** "Nova is typing", "Nova and Luna are typing". */
export function typingText(typists: readonly ChatUser[]): string {
  const names = typists.map((user) => user.name || user.id);
  if (names.length === 1) return `${names[0]} ${ChatViewTexts.isTyping}`;
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)} ${ChatViewTexts.areTyping}`;
}

/** While another member types in the channel, says so in place of `alternative`. */
export function TypingIndicator(props: {
  events: Observable<ChatTypingEvent> | undefined;
  cid: string;
  ownId: string | undefined;
  style: TextStyle;
  alternative: ReactNode;
  testID?: string;
}) {
  const typists = useTypingUsers(props.events, props.cid, props.ownId);
  if (typists.length === 0) return <>{props.alternative}</>;
  return (
    <Text style={props.style} numberOfLines={1} ellipsizeMode="tail" testID={props.testID}>
      {typingText(typists)}
    </Text>
  );
}
