/*
 * Renders the loading indicator and the overlay transition on their own and reads the props and
 * flattened styles they end up with. The transition is checked at one fixed controller value
 * rather than by running it.
 */
import { screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Assets } from '@/generated/assets.gen';
import { renderStrict } from '@/test_support/render';

import { CustomAnimation } from './custom_animation';
import { LoadingCircularWidget } from './loading_circular_widget';

it('plays the packaged circle in a loop, as wide as its box, centred', () => {
  // Unequal sides show that the player follows the width: 90, not 60.
  renderStrict(<LoadingCircularWidget width={90} height={60} />);
  const box = screen.getByRole('progressbar');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 90, height: 60, alignItems: 'center', justifyContent: 'center' });
  const player = screen.getByTestId('lottie');
  expect(player.props.source).toBe(Assets.gif.circleLoadingAnimation.source);
  expect(player.props.loop).toBe(true);
  expect(StyleSheet.flatten(player.props.style)).toMatchObject({ width: 90 });
});

it('turns the child by the controller value in whole turns and fades it with the same value', () => {
  // A quarter of the way: 0.25 of 360 degrees gives 90deg, and the opacity is 0.25 unchanged.
  const controller = new Animated.Value(0.25);
  renderStrict(<>{new CustomAnimation().buildWidget(<LoadingCircularWidget />, controller)}</>);
  const layer = StyleSheet.flatten(screen.getByTestId('customAnimation').props.style);
  expect(layer.opacity).toBe(0.25);
  expect(layer.transform).toEqual([{ rotate: '90deg' }]);
});
