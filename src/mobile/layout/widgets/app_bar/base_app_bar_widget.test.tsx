/*
 * Checks the top bar's title, actions, back button and space under the status bar, supplying
 * navigation and insets through their React contexts instead of a real navigator or device.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BaseAppBarWidget } from './base_app_bar_widget';
import { renderStrict } from '@/test_support/render';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * The bar calls just these two methods, so the cast object needs no others. `canGoBack` has to say
 * true, or pressing the button would do nothing.
 */
function inNavigator(goBack: () => void, children: React.ReactNode) {
  const navigation = { canGoBack: () => true, goBack } as unknown as Navigation;
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

describe('BaseAppBarWidget', () => {
  it('closes the top page with its back button', () => {
    const goBack = jest.fn();
    renderStrict(inNavigator(goBack, <BaseAppBarWidget title="SETTING" actions={[<Text key="a">SAVE</Text>]} />));
    expect(screen.getByText('SETTING')).toBeTruthy();
    expect(screen.getByText('SAVE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appBar.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // With no arguments: the press event must not be passed on to `goBack`.
    expect(goBack).toHaveBeenCalledWith();
  });

  it('has no back button when told so', () => {
    renderStrict(inNavigator(jest.fn(), <BaseAppBarWidget title="UPLOAD" isLeadingIcon={false} />));
    expect(screen.queryByTestId('appBar.back')).toBeNull();
    expect(screen.queryByLabelText('back')).toBeNull();
  });

  it('reaches under the status bar', () => {
    const insets = { top: 24, right: 0, bottom: 0, left: 0 };
    renderStrict(
      <SafeAreaInsetsContext.Provider value={insets}>
        <BaseAppBarWidget title="SETTING" />
      </SafeAreaInsetsContext.Provider>,
    );
    // The bar's style is an array, so it is flattened before its padding is compared with the top
    // inset of 24.
    expect(StyleSheet.flatten(screen.getByTestId('appBar').props.style)).toMatchObject({ paddingTop: 24 });
  });
});
