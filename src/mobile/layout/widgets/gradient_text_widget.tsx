/*
 * Draws text filled with a gradient by laying an SVG copy over an invisible native text. The
 * native text determines the size and reports it through onLayout; the box is kept in state, and
 * the SVG appears once that box has a width. Font size, line height and alignment are read from
 * the same flattened style for both layers, so that the glyphs land in the same places.
 */
import { useId, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { Text as SvgText, TSpan } from 'react-native-svg';

import { type AppGradient, brandGradient } from '../styles/gradients';
import { appTextStyle } from '../styles/text_styles';
import { SvgLinearGradient, svgSafeId } from './svg_gradient';

// Ascent and descent of the app font, in ems: where the baseline sits inside a line box.
const ASCENT = 1950 / 2048;
/**
 * Ascent and descent add up to 2444 / 2048, about 1.193 em, the natural height of a line.
 */
const DESCENT = 494 / 2048;

export interface GradientTextWidgetProps {
  text: string;
  style?: StyleProp<TextStyle>;
  gradient?: AppGradient;
  testID?: string;
}

/** `text` coloured with the gradient only where its glyphs are. */
export function GradientTextWidget(props: GradientTextWidgetProps) {
  const { text, gradient = brandGradient, testID } = props;
  // Several of these texts can be on screen at once, so each needs its own gradient id for the
  // url(#id) fill.
  const id = svgSafeId(useId(), 'text');
  // Null until the first layout, so the first render draws only the transparent text.
  const [box, setBox] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  // Later entries win, so the caller's style overrides the default.
  const style = StyleSheet.flatten([DEFAULT_STYLE, props.style]);
  const fontSize = style.fontSize ?? 16;
  const lineHeight = style.lineHeight ?? fontSize * (ASCENT + DESCENT);
  // Half the spare line height goes above the glyphs. At font size 24 and line height 31.92 the
  // glyphs take 28.64, so 1.64 is left above, and adding the ascent of 22.85 puts the baseline at
  // 24.49.
  const baseline = (lineHeight - (ASCENT + DESCENT) * fontSize) / 2 + ASCENT * fontSize;
  const align = style.textAlign ?? 'left';
  // SVG has its own names for alignment; values other than center and right start at the left
  // edge.
  const anchor = align === 'center' ? 'middle' : align === 'right' ? 'end' : 'start';

  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged box lets React skip a needless render.
    setBox((old) =>
      old && old.x === x && old.y === y && old.width === width && old.height === height ? old : { x, y, width, height },
    );
  };
  // Leaves out x and y: they place the overlay in the row, while the SVG inside it starts at 0, 0.
  const size = box && { width: box.width, height: box.height };

  return (
    // A row gives the text its own width, which the gradient spans.
    <View style={[styles.row, { justifyContent: JUSTIFY[anchor] }]} testID={testID}>
      {/* Lays the text out and keeps it readable to assistive technology; the drawing sits on top. */}
      <Text style={[style, styles.hiddenInk]} onLayout={onLayout}>
        {text}
      </Text>
      {box && size && size.width > 0 && (
        <View
          style={[styles.paint, { left: box.x, top: box.y, ...size }]}
          pointerEvents="none"
          testID={testID && `${testID}.paint`}>
          <Svg width={size.width} height={size.height}>
            <SvgLinearGradient id={id} gradient={gradient} rect={{ x: 0, y: 0, ...size }} />
            <SvgText
              fill={`url(#${id})`}
              fontFamily={style.fontFamily}
              fontSize={fontSize}
              letterSpacing={style.letterSpacing}
              textAnchor={anchor}>
              {text.split('\n').map((line, i) => (
                <TSpan
                  key={i}
                  x={anchor === 'middle' ? size.width / 2 : anchor === 'end' ? size.width : 0}
                  y={baseline + i * lineHeight}>
                  {line}
                </TSpan>
              ))}
            </SvgText>
          </Svg>
        </View>
      )}
    </View>
  );
}

const DEFAULT_STYLE = appTextStyle(16, 700);

/**
 * The text is only as wide as its content, so alignment within the row has to come from
 * justifyContent.
 */
const JUSTIFY = { start: 'flex-start', middle: 'center', end: 'flex-end' } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  hiddenInk: { color: 'transparent', flexShrink: 1 },
  paint: { position: 'absolute' },
});
