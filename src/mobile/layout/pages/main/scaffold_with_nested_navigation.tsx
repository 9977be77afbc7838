import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';

/** What the shell view knows of the router's shell: the tab shown and how to switch. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number): void;
}

const TABS = [
  { label: 'Home', on: Assets.icons.home, off: Assets.icons.homeN },
  { label: 'Messages', on: Assets.icons.sendActive, off: Assets.icons.sendN },
  { label: 'Notifications', on: Assets.icons.solarBell, off: Assets.icons.bell },
  { label: 'My page', on: Assets.icons.solarUserBold, off: Assets.icons.user },
];

/**
 * The four-tab shell: the shown tab's navigator and the bottom bar. The unread dot, the back
 * rule, the update-sheet rule and the call overlay come with the tab shell's own behaviour.
 */
export function ScaffoldWithNestedNavigation(props: { navigationShell: NavigationShell; children: ReactNode }) {
  const { navigationShell } = props;
  return (
    <View style={styles.shell} testID="shell">
      <View style={styles.body}>{props.children}</View>
      <View style={styles.bar} accessibilityRole="tablist" testID="shell.bar">
        {TABS.map((tab, index) => {
          const selected = navigationShell.currentIndex === index;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              // The web reads the state from the ARIA prop only.
              aria-selected={selected}
              onPress={() => navigationShell.goBranch(index)}
              style={styles.tab}
              testID={`shell.tab${index}`}>
              {(selected ? tab.on : tab.off).svg({ width: 32, height: 32 })}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: AppColors.panel,
  },
  tab: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
