/*
 * Checks that AppHost swaps its placeholder for the element passed to runApp, even though that
 * arrives after the first render.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppHost, AppHostSlot } from '@/core/app_host';
import { renderStrict } from '@/test_support/render';

describe('AppHost', () => {
  it('draws its placeholder from the first render until the app is handed over', () => {
    const slot = new AppHostSlot();
    renderStrict(<AppHost slot={slot} placeholder={<View testID="placeholder" />} />);
    expect(screen.getByTestId('placeholder')).toBeTruthy();

    // runApp calls the subscribed listeners synchronously, so act applies the re-render before the
    // checks.
    act(() => slot.runApp(<Text>the app</Text>));

    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });
});
