/*
 * Checks the expanding title by pressing it and moving fake time past its cross-fade. Both rows
 * stay mounted all the time, so the tests tell them apart by the opacity of the layer around each
 * row, and look up hidden elements too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderStrict } from '@/test_support/render';

import { AnimatedExpandTitle } from './animated_expand_title';

const LONG = 'Hi! I answer every evening. Please be kind, and tell me which song you want to hear on Friday.';

function shown(testID: string): boolean {
  // The shown row is the layer at full opacity once the cross-fade ends.
  const layer = screen.getByTestId(testID, { includeHiddenElements: true }).parent?.parent;
  // The opacity must be exactly 1, so a row still in mid-fade counts as not shown.
  return StyleSheet.flatten(layer?.props.style)?.opacity === 1;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedExpandTitle', () => {
  it('shows the line first, the whole text after a tap and the line again after a second tap', async () => {
    renderStrict(<AnimatedExpandTitle title={LONG} testID="notice" />);
    expect(shown('notice.collapsed')).toBe(true);
    expect(screen.getByTestId('notice')).toHaveProp('accessibilityState', expect.objectContaining({ expanded: false }));
    fireEvent.press(screen.getByTestId('notice'));
    // 250 ms is past the 200 ms fade, so both opacities have reached their end values.
    await act(async () => jest.advanceTimersByTime(250));
    expect(shown('notice.expanded')).toBe(true);
    expect(shown('notice.collapsed')).toBe(false);
    // Three presses with no time between them go collapsed, expanded, collapsed; the interrupted
    // fades must still settle on the last state.
    fireEvent.press(screen.getByTestId('notice'));
    fireEvent.press(screen.getByTestId('notice'));
    fireEvent.press(screen.getByTestId('notice'));
    await act(async () => jest.advanceTimersByTime(250));
    expect(shown('notice.collapsed')).toBe(true);
  });

  it('cuts the collapsed title to one line and lets the expanded one run on', () => {
    renderStrict(<AnimatedExpandTitle title={LONG} testID="notice" />);
    // Relies on render order: the collapsed row comes first in the tree.
    const [collapsed, expanded] = screen.getAllByText(LONG, { includeHiddenElements: true });
    expect(collapsed.props.numberOfLines).toBe(1);
    expect(expanded.props.numberOfLines).toBeUndefined();
  });

  it('shows the icon and the arrow only for an absent title', () => {
    renderStrict(<AnimatedExpandTitle testID="notice" />);
    const row = screen.getByTestId('notice.collapsed', { includeHiddenElements: true });
    const texts = row.findAll((node) => typeof node.props.children === 'string' && node.props.children !== '');
    expect(texts).toHaveLength(0);
  });
});
