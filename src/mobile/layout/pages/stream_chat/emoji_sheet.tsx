/*
 * Shows a bottom sheet for adding emoji to the message being typed. Opening it mounts
 * `EmojiSheet`, which loads the list through a module-wide cache and measures its own width before
 * drawing the grid. A tap writes to the shared controller, whose notification refreshes the text
 * at the top of the sheet. Picking leaves the sheet open, so several emoji can be added before
 * "DONE" closes it.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';
import { useService } from '@/core/services_context';
import { LogUtils } from '@/utils/log_utils';

import { brandGradient } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { GradientBorder, GradientBorderBox } from '../../widgets/buttons/gradient_border';
import { type StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';
import { popModal, showModal } from '../../widgets/modal/modal_stack';
import { type ScreenContext } from '../../widgets/modal/modal_stack';

const COLUMNS = 10;
/**
 * Rows visible at once; the rest of the list is reached by scrolling.
 */
const ROWS = 5;
const SHEET_HEIGHT = 420;
const FRAME = new GradientBorder(brandGradient, 1);

interface Emoji {
  readonly unicode: string;
  readonly label: string;
}

/**
 * Holds the promise rather than the list, so calls made while the import is still running share
 * that one load.
 */
let emojiList: Promise<readonly Emoji[]> | undefined;

/**
 * The picker's emoji (character and name, in the picker's order; `npm run gen:emoji` writes the
 * list), loaded with the first sheet rather than with start-up.
 */
export function loadEmoji(): Promise<readonly Emoji[]> {
  emojiList ??= import('../../../../../assets/emoji/emoji_list.json').then((module) => {
    // Depending on the bundler, a JSON import arrives as the value itself or under `default`; both
    // are accepted.
    const pairs = ((module as { default?: unknown }).default ?? module) as [string, string][];
    return pairs.map(([unicode, label]) => ({ unicode, label }));
  });
  return emojiList;
}

/** Appends the picked emoji at the end of the input's text; the cursor follows to the end. */
export function appendEmoji(controller: StreamMessageInputController, emoji: string): void {
  // Reads the text at the moment of the tap, not the rendered copy, so quick taps build on one
  // another.
  controller.text = `${controller.text}${emoji}`;
}

/** The emoji sheet over the room: the text typed so far on top, the picker, and "DONE". */
export function showEmojiSheet(context: ScreenContext, controller: StreamMessageInputController): Promise<unknown> {
  return showModal(context, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: 'Emoji',
    testID: 'chatPage.emojiSheet',
    // The route given to `build` is the one popped, so "DONE" closes this sheet and not whichever
    // modal happens to be on top.
    build: (route) => <EmojiSheet controller={controller} onDone={() => popModal(route)} />,
  });
}

export function EmojiSheet(props: { controller: StreamMessageInputController; onDone: () => void }) {
  // Subscribes the sheet to the controller, so the text line follows each pick.
  const controller = useNotifier(props.controller);
  // Undefined until the list has loaded; the picker area stays empty meanwhile, and also if
  // loading fails.
  const [emoji, setEmoji] = useState<readonly Emoji[] | undefined>(undefined);
  // Side of a square cell, 0 until the first layout reports a width. The grid waits for it, since
  // its height and font size derive from it: a 350 wide picker gives cells of 35, a list 175 high
  // and characters at size 21.
  const [cell, setCell] = useState(0);
  const log = useService(LogUtils);
  useEffect(() => {
    // The load cannot be aborted, so this flag drops a list that arrives after the sheet has
    // closed. A failure is logged either way.
    let live = true;
    loadEmoji().then(
      (list) => live && setEmoji(list),
      (error: unknown) => log.warn('The emoji could not load', error),
    );
    return () => {
      live = false;
    };
  }, [log]);
  return (
    <View style={styles.sheet} testID="chatPage.emojiSheet.body">
      <GradientBorderBox border={FRAME} borderRadius={8} style={styles.field}>
        <Text style={[styles.fieldText, controller.text === '' ? styles.hint : null]} numberOfLines={1} testID="chatPage.emojiSheet.text">
          {controller.text === '' ? 'Select Emoji...' : controller.text}
        </Text>
      </GradientBorderBox>
      <View style={styles.picker} onLayout={(event) => setCell(event.nativeEvent.layout.width / COLUMNS)}>
        {emoji && cell > 0 ? (
          <FlatList
            data={emoji}
            numColumns={COLUMNS}
            keyExtractor={(item) => item.unicode}
            style={{ height: cell * ROWS }}
            initialNumToRender={COLUMNS * ROWS * 2}
            renderItem={({ item }) => (
              <AppPressable
                style={[styles.cell, { width: cell, height: cell }]}
                onPress={() => appendEmoji(props.controller, item.unicode)}
                accessibilityRole="button"
                accessibilityLabel={item.label}>
                <Text style={[styles.emoji, { fontSize: cell * 0.6 }]}>{item.unicode}</Text>
              </AppPressable>
            )}
          />
        ) : null}
      </View>
      <AppPressable style={styles.done} onPress={props.onDone} accessibilityRole="button" testID="chatPage.emojiSheet.done">
        <Text style={styles.doneText}>DONE</Text>
      </AppPressable>
    </View>
  );
}

/**
 * The sheet has a fixed height, and "DONE" is positioned absolutely in its bottom right corner, so
 * it takes no space from the picker and stays put while the grid is still empty.
 */
const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT, backgroundColor: '#0D0916', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  field: { margin: 20, height: 40, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#0D0916' },
  fieldText: { ...appTextStyle(14, 400), color: '#FFFFFF' },
  hint: { color: '#888888' },
  picker: { marginHorizontal: 20 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { textAlign: 'center' },
  done: { position: 'absolute', right: 20, bottom: 16, width: 50, height: 30, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
});
