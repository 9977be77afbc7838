/*
 * Finds a "/" command or an "@" mention being typed and offers matching suggestions.
 * `useAutocompleteTrigger` turns settled text into a trigger, whose query the two option functions
 * filter by; the two lists render the options and hand the chosen one to `onSelect`.
 * `completeMention` then writes a chosen user into the text. Everything but the hook is stateless,
 * so the caller connects the steps.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ChatMember } from '@/platform/chat/channel_types';
import { type ChatCommand } from '@/platform/chat/input_types';
import { type ChatUser } from '@/platform/chat/types';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../buttons/app_pressable';
import { ChatViewTexts, LightningGlyph } from './message_input_parts';

/** The suggestions follow the text this long after it stops changing. */
export const AUTOCOMPLETE_DELAY_MS = 300;
export const MENTION_LIMIT = 10;

/**
 * `query` is what follows the sign, without it, and is empty right after "/" or "@".
 */
export type AutocompleteTrigger = { readonly kind: 'command' | 'mention'; readonly query: string };

/**
 * "/gi" gives "gi", but "/gi cat" no longer matches, as a space ends the command word. Neither
 * pattern has the g flag, so `exec` keeps no position between calls and the constants can be
 * shared.
 */
const COMMAND_TRIGGER = /^\/(\S*)$/;
const MENTION_TRIGGER = /@([^\s@]*)$/;

/** "/" acts only at the start of the text; "@" anywhere, both up to the end of the text. */
export function triggerIn(text: string): AutocompleteTrigger | undefined {
  const command = COMMAND_TRIGGER.exec(text);
  if (command) return { kind: 'command', query: command[1] };
  const mention = MENTION_TRIGGER.exec(text);
  if (mention) return { kind: 'mention', query: mention[1] };
  return undefined;
}

export function commandOptions(commands: readonly ChatCommand[], query: string): ChatCommand[] {
  const wanted = query.toLowerCase();
  // An empty query keeps every command, since each name starts with the empty string.
  return commands.filter((command) => command.name.toLowerCase().startsWith(wanted));
}

/** Channel members only, never the signed-in user, at most ten. */
export function mentionOptions(members: readonly ChatMember[] | undefined, query: string, ownId: string | undefined): ChatUser[] {
  const wanted = query.toLowerCase();
  const users: ChatUser[] = [];
  for (const member of members ?? []) {
    if (member.userId === ownId) continue;
    // A member without a loaded user still gets an entry, shown and matched by its ID.
    const user = member.user ?? { id: member.userId, extraData: {} };
    const name = (user.name ?? user.id).toLowerCase();
    // Matches anywhere in the name or the ID, unlike commands, which match from the start.
    if (wanted === '' || name.includes(wanted) || user.id.toLowerCase().includes(wanted)) users.push(user);
    // Checked after every member, so the list stops at exactly ten, in the members' order.
    if (users.length === MENTION_LIMIT) break;
  }
  return users;
}

/** The text with the "@" word at its end completed by the user's name. */
export function completeMention(text: string, user: ChatUser): string {
  return text.replace(MENTION_TRIGGER, `@${user.name ?? user.id} `);
}

/** The trigger of `text` once it has stood still for 300 ms. */
export function useAutocompleteTrigger(text: string): [AutocompleteTrigger | undefined, () => void] {
  const [trigger, setTrigger] = useState<AutocompleteTrigger | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setTrigger(triggerIn(text)), AUTOCOMPLETE_DELAY_MS);
    // Each change of the text drops the pending timer and starts a new one; until it fires, the
    // earlier trigger stays. Unmounting drops it too.
    return () => clearTimeout(timer);
  }, [text]);
  // The second value clears the trigger without waiting for the delay. It is a new function on
  // each render, so it does not suit a dependency list.
  return [trigger, () => setTrigger(undefined)];
}

export function CommandSuggestionList(props: { commands: readonly ChatCommand[]; onSelect: (command: ChatCommand) => void }) {
  if (props.commands.length === 0) return null;
  // `handled` lets a row receive the first tap while the keyboard is open, instead of that tap
  // only closing the keyboard. Names serve as keys here, so they must be unique.
  return (
    <View style={styles.panel} testID="messageInput.commands">
      <Text style={styles.heading}>{ChatViewTexts.instantCommands}</Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {props.commands.map((command) => (
          <AppPressable
            key={command.name}
            accessibilityRole="button"
            accessibilityLabel={command.name}
            onPress={() => props.onSelect(command)}
            style={styles.row}
            testID={`messageInput.commands.${command.name}`}>
            <LightningGlyph size={14} color={AppColors.purple} />
            <Text style={styles.name}>{command.name}</Text>
            {command.args ? <Text style={styles.detail}>{`/${command.name} ${command.args}`}</Text> : null}
          </AppPressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Keyed by ID, since two users may share a name; the second text shows the ID to tell them apart.
 */
export function MentionSuggestionList(props: { users: readonly ChatUser[]; onSelect: (user: ChatUser) => void }) {
  if (props.users.length === 0) return null;
  return (
    <View style={styles.panel} testID="messageInput.mentions">
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {props.users.map((user) => (
          <AppPressable
            key={user.id}
            accessibilityRole="button"
            accessibilityLabel={user.name ?? user.id}
            onPress={() => props.onSelect(user)}
            style={styles.row}
            testID={`messageInput.mentions.${user.id}`}>
            <Text style={styles.name}>{user.name ?? user.id}</Text>
            <Text style={styles.detail}>{`@${user.id}`}</Text>
          </AppPressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.panel, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingVertical: 6 },
  heading: { ...appTextStyle(12, 700), color: AppColors.grey, paddingHorizontal: 12, paddingVertical: 4 },
  list: { maxHeight: 200 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  name: { ...appTextStyle(14, 700) },
  detail: { ...appTextStyle(12, 400), color: AppColors.grey },
});
