import { StyleSheet, View } from 'react-native';

import { useShownTab } from '@/mobile/layout/pages/main/shown_tab';

import { type TabFrameProps } from './tab_frame_props';

/** A kept tab's frame: the shell's whole body while it shows, out of the layout while another does. */
export function TabFrame(props: TabFrameProps) {
  const shown = useShownTab(props.shell, props.index);
  return <View style={[props.style, shown ? null : styles.hidden]}>{props.children}</View>;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
