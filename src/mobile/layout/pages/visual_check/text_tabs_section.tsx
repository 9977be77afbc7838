/*
 * Connects a two-tab strip to a pair of placeholder views through one TabController. The strip
 * receives the controller, and the section reads the controller's index to pick the text and the
 * test id.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { MainTabbar } from '../../widgets/tab_bar/main_tabbar';
import { TabController } from '../../widgets/tab_bar/tab_controller';

/** The home tab's text tab strip over the two views it switches. */
export function TextTabsSection() {
  const { t } = useTranslation();
  // The length 2 must match both the titles and the views below; index 0 shows "Creator view" and
  // index 1 "Fan view".
  const [controller] = useState(() => new TabController(2));
  // The effect does nothing on mount and returns the cleanup, so the controller is disposed when
  // the section unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  // The controller object stays the same when its index changes, so without this subscription the
  // view below would not be rendered again.
  useNotifier(controller);
  const views = ['Creator view', 'Fan view'];
  return (
    <View style={styles.frame}>
      <MainTabbar
        titles={[t('CREATOR'), t('FAN')]}
        selectedColor={AppColors.white}
        unselectedColor={AppColors.dimViolet}
        controller={controller}
        testID="visualCheck.textTabs.strip"
      />
      <View style={styles.view} testID={`visualCheck.textTabs.view${controller.index}`}>
        <Text style={appTextStyle(14, 500, AppColors.grey)}>{views[controller.index]}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: AppColors.shimmerHighlight, borderRadius: 8, overflow: 'hidden' },
  view: { height: 64, alignItems: 'center', justifyContent: 'center' },
});
