/*
 * Draws the notes under an upload field, a green tip with an icon and a red error, each handling
 * the U+2028 line separator its own way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { withOpacity } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';

const TIP_GREEN = '#00FF27';

/** A green tip under a field; the key's line separator breaks it in two lines. */
export function UploadTipBox({ text, testID }: { text: string; testID?: string }) {
  // A string pattern makes replace change just the first separator, so a text with two would keep
  // the second.
  return (
    <View style={styles.box} testID={testID}>
      {Assets.icons.icInfo.svg({ semanticsLabel: 'info', width: 16, height: 16, color: TIP_GREEN })}
      <Text style={styles.text}>{text.replace('\u2028', '\n')}</Text>
    </View>
  );
}

/** An error under a field, in red. */
export function UploadFieldError({ text, testID }: { text: string | undefined; testID: string }) {
  // Undefined means no error; an empty string still mounts the alert element.
  if (text === undefined) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" testID={testID}>
      {text.replace('\u2028', '')}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 8, backgroundColor: withOpacity(TIP_GREEN, 0.1) },
  text: { ...appTextStyle(13, 400, TIP_GREEN), flex: 1 },
  error: appTextStyle(12, 400, '#FF3B30'),
});
