/*
 * Renders the gradient text button and checks what a tap does, which fill is drawn, when the
 * spinner replaces the title, and how the title is styled. The first test runs a table over both
 * flags; the other two pin the default text style and the disabled look.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ButtonTextGradientWidget } from './button_text_gradient_widget';
import { renderStrict } from '@/test_support/render';

describe('ButtonTextGradientWidget', () => {
  // Calls and fill follow isDisable alone: loading on its own still gives 1 call on the gradient,
  // while loading and disabled together give 0 calls on grey.
  it.each<[string, number, { isLoading: boolean; isDisable: boolean }, 'gradient' | 'disabled']>([
    ['ready', 1, { isLoading: false, isDisable: false }, 'gradient'],
    ['loading', 1, { isLoading: true, isDisable: false }, 'gradient'],
    ['disabled', 0, { isLoading: false, isDisable: true }, 'disabled'],
    ['disabled while loading', 0, { isLoading: true, isDisable: true }, 'disabled'],
  ])('%s: a tap calls onPressed %i time(s)', (_name, calls, flags, fill) => {
    const onPressed = jest.fn();
    renderStrict(<ButtonTextGradientWidget testID="send" title="SEND" onPressed={onPressed} {...flags} />);
    fireEvent.press(screen.getByTestId('send'));
    expect(onPressed).toHaveBeenCalledTimes(calls);
    expect(screen.getByTestId(`send.fill.${fill}`)).toBeTruthy();
    expect(screen.queryByTestId('send.loading') !== null).toBe(flags.isLoading);
    // Spinner and title exclude each other, so this query must be the opposite of the one above.
    expect(screen.queryByText('SEND') !== null).toBe(!flags.isLoading);
  });

  it('draws its title in 14-point bold white at the font\'s own line height unless told otherwise', () => {
    renderStrict(<ButtonTextGradientWidget title="SEND" onPressed={() => undefined} />);
    const style = StyleSheet.flatten(screen.getByText('SEND').props.style);
    expect(style).toMatchObject({ fontFamily: 'Pretendard-Bold', fontSize: 14, color: '#FFFFFF' });
    // toMatchObject ignores extra keys, so the absent line height needs its own check.
    expect(style.lineHeight).toBeUndefined();
  });

  it('is grey while disabled', () => {
    renderStrict(<ButtonTextGradientWidget testID="send" title="SEND" onPressed={() => undefined} isDisable />);
    expect(StyleSheet.flatten(screen.getByTestId('send.fill.disabled').props.style).backgroundColor).toBe('#888888');
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
