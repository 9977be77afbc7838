/*
 * Tests the cutting of long texts at two levels: the widget, fed with made-up line layouts and
 * pressed through its links, and the pure `collapsedText` on small tables of lines. The link
 * labels come from a private i18next instance, so the tests don't depend on the app's
 * translations.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { collapsedText, ExpandableTextWidget } from './expandable_text';
import { renderStrict } from '@/test_support/render';

const TEXT = 'A creator who posts every day and answers every message before the night is over.';

const i18n = createInstance();
// With both separators off, a key is looked up whole and not split at dots or colons.
void i18n.init({
  lng: 'en_US',
  resources: { en_US: { translation: { 'more >': 'More >', less: 'Less' } } },
  keySeparator: false,
  nsSeparator: false,
});

function renderTranslated(element: ReactElement) {
  return renderStrict(<I18nextProvider i18n={i18n}>{element}</I18nextProvider>);
}

/**
 * Stands in for the platform's text layout, which doesn't happen under test: it sends the given
 * lines to the measuring copy. That copy is hidden from accessibility, so the query must ask for
 * hidden elements.
 */
function layOut(lines: string[]) {
  fireEvent(screen.getByTestId('about.measure', { includeHiddenElements: true }), 'textLayout', {
    nativeEvent: { lines: lines.map((text) => ({ text })) },
  });
}

describe('ExpandableTextWidget', () => {
  it('shows a text that fits in two lines without a link', () => {
    renderTranslated(<ExpandableTextWidget text="Short bio" testID="about" />);
    layOut(['Short bio']);
    expect(screen.getByText('Short bio')).toBeTruthy();
    expect(screen.queryByText('More >')).toBeNull();
  });

  it('cuts a longer text after two lines, then expands and collapses it', () => {
    renderTranslated(<ExpandableTextWidget text={TEXT} testID="about" />);
    // Three lines against the default limit of two, so the third is dropped and "..." follows the
    // second.
    layOut(['A creator who posts every day ', 'and answers every message ', 'before the night is over.']);
    expect(screen.getByTestId('about.text')).toHaveTextContent('A creator who posts every day and answers every message ...');
    fireEvent.press(screen.getByText('More >'));
    expect(screen.getByTestId('about.text')).toHaveTextContent(TEXT);
    fireEvent.press(screen.getByText('Less'));
    expect(screen.getByText('More >')).toBeTruthy();
  });

  // The cases sit on both sides of the limit: as many lines as allowed still fit, one more is cut.
  // The lines carry their own trailing spaces, as laid-out lines do.
  it.each<[string, string[], number, { fits: boolean; cut: string }]>([
    ['one line', ['abc'], 2, { fits: true, cut: 'abc' }],
    ['exactly two lines', ['abc ', 'def'], 2, { fits: true, cut: 'abc def' }],
    ['three lines', ['abc ', 'def ', 'ghi'], 2, { fits: false, cut: 'abc def ...' }],
    ['three lines shown one at most', ['abc ', 'def ', 'ghi'], 1, { fits: false, cut: 'abc ...' }],
  ])('collapsedText: %s', (_name, lines, maxLines, expected) => {
    expect(collapsedText(lines, maxLines)).toEqual(expected);
  });
});
