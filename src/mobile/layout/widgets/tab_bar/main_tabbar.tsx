/*
 * Draws a row of text tabs and turns a tap into a call to the shared TabController. The strip
 * keeps no index of its own: it listens to the controller and colours the tabs by the controller's
 * index at each render. A selection made by another holder of the same controller therefore shows
 * here as well.
 */
import { useEffect, useRef } from 'react';
import { Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';

import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../accessibility';
import { AppPressable } from '../buttons/app_pressable';
import { type TabController } from './tab_controller';

/** 250 microseconds: the selection jumps almost at once. */
export const TILE_ANIMATION = { duration: 0.25, easing: Easing.inOut(Easing.ease) };

export interface MainTabbarTileProps {
  title: string;
  color: string;
  onTap: () => void;
  /** For screen readers; the colour already shows it. */
  selected?: boolean;
  testID?: string;
}

/** One text tab of the strip. */
export function MainTabbarTile(props: MainTabbarTileProps) {
  return (
    <AppPressable
      onPress={props.onTap}
      accessibilityRole="tab"
      accessibilityLabel={props.title}
      {...accessibilityStateProps({ selected: props.selected })}
      style={styles.tile}
      testID={props.testID}>
      <Text style={[styles.title, { color: props.color }]}>{props.title}</Text>
    </AppPressable>
  );
}

export interface MainTabbarProps {
  titles: readonly string[];
  selectedColor: string;
  unselectedColor: string;
  /** Shared with the view that shows the tabs' pages. */
  controller: TabController;
  testID?: string;
}

/** A strip of text tabs as wide as the screen; the selected one in `selectedColor`. */
export function MainTabbar(props: MainTabbarProps) {
  const { controller, testID = 'mainTabbar' } = props;
  // The controller notifies as soon as its index changes and again on arrival, so the colours
  // switch at the start of the move.
  useNotifier(controller);
  const { width } = useWindowDimensions();
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not as the ref's initial value: strict mode runs the effect, its cleanup and
    // the effect again, and the flag must come back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const select = (index: number) => {
    // A tap delivered after the strip has gone must not move a controller that others still share.
    if (!mounted.current) return;
    // Throws a RangeError for an index beyond the controller's length, so there must be no more
    // titles than the controller has tabs. Tapping the selected tab changes nothing.
    void controller.animateTo(index, TILE_ANIMATION);
  };
  return (
    <View style={[styles.box, { width }]} testID={testID}>
      <View style={styles.row} accessibilityRole="tablist">
        {props.titles.map((title, index) => {
          const selected = index === controller.index;
          // The index in the key keeps two tabs with the same title apart.
          return (
            <MainTabbarTile
              key={`${index}_${title}`}
              title={title}
              color={selected ? props.selectedColor : props.unselectedColor}
              selected={selected}
              onTap={() => select(index)}
              testID={`${testID}.tab${index}`}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  tile: { paddingHorizontal: 12, paddingVertical: 10 },
  title: appTextStyle(16, 700),
});
