/*
 * Finds the lines of a text in the browser by asking for the position of each character and
 * starting a new line where one sits lower than the last. The result goes to `onLines` after a
 * change of text or callback, and again on layout.
 */
import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { type MeasuredTextProps } from './measured_text_props';

// The browser's text views report no lines; read them from the laid-out characters instead.
function linesOf(element: HTMLElement): string[] {
  const lines: string[] = [];
  let lastTop: number | null = null;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    for (let i = 0; i < content.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      // A character without a box, such as a collapsed space, stays on the current line.
      const top: number | null = rect ? rect.top : lastTop;
      // Tops of 10, 10.5 and 28 give two lines: a difference of up to 1 pixel is not a break.
      if (lastTop === null || (top !== null && top > lastTop + 1)) {
        lines.push('');
        lastTop = top;
      }
      lines[lines.length - 1] += content[i];
    }
  }
  return lines;
}

export function MeasuredText(props: MeasuredTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const { onLines, text } = props;
  const measure = () => {
    if (ref.current) onLines(linesOf(ref.current));
  };
  // Runs before the browser paints. A change of width alone doesn't trigger it; `onLayout` covers
  // that.
  useLayoutEffect(() => {
    if (ref.current) onLines(linesOf(ref.current));
  }, [text, onLines]);
  return (
    <Text ref={ref as never} style={props.style} onLayout={measure} testID={props.testID}>
      {text}
    </Text>
  );
}
