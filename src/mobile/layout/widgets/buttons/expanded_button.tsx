/*
 * Builds a text button for a row by wrapping a coloured, rounded box in BouncingButton. The
 * wrapper carries the press and the flex share, and the box inside it carries the colour and the
 * margin.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../styles/colors';
import { EdgeInsets, marginOf } from '../../styles/edge_insets';
import { appTextStyle } from '../../styles/text_styles';
import { BouncingButton } from './bouncing_button_widget';

export interface ExpandedButtonProps {
  title: string;
  onPressed: () => void;
  textColor?: string;
  backgroundColor?: string;
  /**
   * Lies inside the button's share of the row: it shrinks the coloured box and leaves the flex
   * share alone, so neighbouring buttons keep equal shares.
   */
  margin?: EdgeInsets;
  testID?: string;
}

/** A rounded text button that takes its share of a row. */
export function ExpandedButton(props: ExpandedButtonProps) {
  const { textColor = AppColors.white, backgroundColor = AppColors.purple, margin = EdgeInsets.zero } = props;
  return (
    <BouncingButton
      scaleFactor={0.3}
      borderRadius={8}
      duration={200}
      onPressed={props.onPressed}
      style={styles.expanded}
      accessibilityLabel={props.title}
      testID={props.testID}
      child={
        <View style={[styles.box, marginOf(margin), { backgroundColor }]}>
          <Text style={[styles.title, { color: textColor }]}>{props.title}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  expanded: { flex: 1 },
  box: { paddingHorizontal: 8, paddingVertical: 12, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { ...appTextStyle(16, 700), textAlign: 'center' },
});
