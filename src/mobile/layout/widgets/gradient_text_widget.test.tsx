/*
 * Checks that the gradient and the drawn lines follow the measured text box. The layout event is
 * fired by hand, because the test renderer measures nothing and the drawing waits for a size.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient, TSpan } from 'react-native-svg';

import { appTextStyle } from '../styles/text_styles';
import { GradientTextWidget } from './gradient_text_widget';
import { renderStrict } from '@/test_support/render';

describe('GradientTextWidget', () => {
  it('spans the brand gradient over the text box, one drawn line per text line', () => {
    renderStrict(<GradientTextWidget text={'USERNAME\nSETTINGS'} style={appTextStyle(24, 700)} testID="title" />);
    // The newline is turned into a space so that the two-line text can be found as one string.
    fireEvent(screen.getByText('USERNAME SETTINGS', { normalizer: (t) => t.replace('\n', ' ') }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 140, height: 64 } },
    });
    // A horizontal gradient runs at half the height: 64 / 2 = 32.
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({ x1: 0, x2: 140, y1: 32, y2: 32 });
    const lines = screen.UNSAFE_getAllByType(TSpan);
    expect(lines.map((line) => line.props.children)).toEqual(['USERNAME', 'SETTINGS']);
    // 24 points on lines 32 high: the second baseline sits one line below the first.
    expect(lines[1].props.y - lines[0].props.y).toBeCloseTo(31.92);
  });
});
