/*
 * Shows a text cut to its first lines, with a link that unfolds it and folds it back. A hidden
 * copy of the whole text is laid out and reports its lines, from which `collapsedText` decides
 * whether a link is needed and what the short version reads. Until the first report,
 * `numberOfLines` alone limits the visible text. The hidden copy doesn't depend on the expanded
 * state, so a toggle needs no new measurement.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, Text, type TextStyle, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { usePressKeys } from '../buttons/key_press';
import { MeasuredText } from './measured_text';
import { accessibilityStateProps } from '../accessibility';

export interface ExpandableTextWidgetProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  maxLines?: number;
  testID?: string;
}

/** What a collapsed text shows: everything when it fits, else the lines that fit and "...". */
export function collapsedText(lines: readonly string[], maxLines: number): { fits: boolean; cut: string } {
  // Exactly `maxLines` lines still fit. The lines keep their trailing spaces, so they are joined
  // with nothing: "abc ", "def " and "ghi" with a limit of 2 give "abc def ...".
  if (lines.length <= maxLines) return { fits: true, cut: lines.join('') };
  return { fits: false, cut: `${lines.slice(0, maxLines).join('')}...` };
}

const DEFAULT_TEXT_STYLE = appTextStyle(14, 400);
const DEFAULT_LINK_STYLE = appTextStyle(14, 400, AppColors.white);

/** A text cut to a few lines with "more >" and "less" links. */
export function ExpandableTextWidget(props: ExpandableTextWidgetProps) {
  const { text, maxLines = 2, textStyle = DEFAULT_TEXT_STYLE, linkStyle = DEFAULT_LINK_STYLE, testID = 'expandableText' } = props;
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  const toggle = () => setExpanded(!expanded);
  const keys = usePressKeys(toggle);
  // Null means no report has come yet; an empty list is a report and counts as fitting.
  const [lines, setLines] = useState<string[] | null>(null);
  // The breaks are worked out for the window's width less 10, whatever width the parent gives the
  // visible text.
  const layoutWidth = useWindowDimensions().width - 10;
  // The function must stay the same between renders, because the browser's MeasuredText measures
  // again whenever it changes. Keeping the old array when the lines are equal avoids a further
  // render, as each report brings a new array.
  const onLines = useCallback((next: string[]) => {
    setLines((old) => (old && old.length === next.length && old.every((line, i) => line === next[i]) ? old : next));
  }, []);

  const layout = lines ? collapsedText(lines, maxLines) : null;
  let body;
  if (!layout) {
    // Not laid out yet: show what fits without a link.
    body = (
      <Text style={textStyle} numberOfLines={maxLines} testID={`${testID}.text`}>
        {text}
      </Text>
    );
  } else if (layout.fits) {
    body = (
      <Text style={textStyle} testID={`${testID}.text`}>
        {text}
      </Text>
    );
  } else {
    body = (
      <View style={styles.column}>
        <Text style={textStyle} testID={`${testID}.text`}>
          {expanded ? text : layout.cut}
        </Text>
        <Text
          style={linkStyle}
          onPress={toggle}
          {...(keys as object)}
          accessibilityRole="button"
          {...accessibilityStateProps({ expanded })}
          testID={`${testID}.${expanded ? 'less' : 'more'}`}>
          {t(expanded ? 'less' : 'more >')}
        </Text>
      </View>
    );
  }
  // The measuring slot is absolute, transparent and of height 0, so it takes no room, and it is
  // hidden from screen readers, which would otherwise meet the text twice.
  return (
    <View testID={testID}>
      <View style={styles.measureSlot} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MeasuredText
          text={text}
          style={[textStyle, styles.measure, { width: layoutWidth }]}
          onLines={onLines}
          testID={`${testID}.measure`}
        />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  measureSlot: { position: 'absolute', left: 0, top: 0, opacity: 0, overflow: 'hidden', height: 0 },
  measure: { textAlign: 'left', writingDirection: 'ltr' },
});
