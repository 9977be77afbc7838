import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFollowShownTab } from '@/mobile/layout/pages/main/shown_tab';

import { type TabFrameProps } from './tab_frame_props';

/**
 * A kept tab's frame in the browser. Every tab's frame fills the shell alike, so a switch changes
 * no layout. A tab while another shows keeps its layout at the shown tab's size, only not drawn
 * nor reachable (`visibility: hidden`: no focus, no taps, no reader): shown again, none of its
 * views changes size, so none measures itself or lays its list out anew. The visibility is set on
 * the element as the shown tab changes, never through React: a switch draws nothing.
 */
export function TabFrame(props: TabFrameProps) {
  const frame = useRef<HTMLElement | null>(null);
  useFollowShownTab(props.shell, props.index, (shown) => {
    if (frame.current) frame.current.style.visibility = shown ? '' : 'hidden';
  });
  return (
    <View ref={frame as never} style={[props.style, styles.fill]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } });
