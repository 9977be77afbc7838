import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Assets } from '@/generated/assets.gen';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';

/** Height of the bar, as the toolkit's top bars. */
export const APP_BAR_HEIGHT = 56;

export interface BaseAppBarWidgetProps {
  title: string;
  actions?: ReactNode[];
  /** The back button; true unless given. */
  isLeadingIcon?: boolean;
  /** Space before the title. */
  titleSpacing?: number;
  testID?: string;
}

/** The top bar of pushed pages: back button, title at the start, actions at the end. */
export function BaseAppBarWidget(props: BaseAppBarWidgetProps) {
  const { isLeadingIcon = true, titleSpacing = 0, actions = [], testID = 'appBar' } = props;
  // Outside a navigator (a preview, a test) there is no page to close.
  const navigation = useContext(NavigationContext);
  // The bar reaches under the status bar, as the toolkit's top bars do; no provider, no inset.
  const statusBarInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <View style={[styles.frame, { paddingTop: statusBarInset }]} testID={testID}>
      <View style={styles.bar}>
        {isLeadingIcon && (
          <AppPressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="back"
            hitSlop={8}
            style={styles.leading}
            testID={`${testID}.back`}>
            {Assets.icons.back.svg({ semanticsLabel: 'back' })}
          </AppPressable>
        )}
        <Text
          style={[styles.title, { marginLeft: titleSpacing }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID={`${testID}.title`}>
          {props.title}
        </Text>
        {actions.length > 0 && (
          <View style={styles.actions} testID={`${testID}.actions`}>
            {actions.map((action, i) => (
              <View key={i}>{action}</View>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: AppColors.background, elevation: 0 },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { ...appTextStyle(24, 700), flex: 1, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
