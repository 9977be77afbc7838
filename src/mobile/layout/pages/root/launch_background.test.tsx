/*
 * Checks both sides of the font wait in `MyApplication`: the launch background with the native
 * launch screen kept, then the app with it removed. The font hook is mocked, so each row fixes the
 * state from the first render.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';
import { renderStrict } from '@/test_support/render';

import { useAppFonts } from '../../styles/fonts';
import { MyApplication } from './my_application';

jest.mock('../../styles/fonts', () => ({
  ...jest.requireActual('../../styles/fonts'),
  useAppFonts: jest.fn(),
}));

describe('MyApplication while the phone loads the app font', () => {
  it.each([
    { fontsReady: false, shows: 'root.launch', launchScreen: 'kept' },
    { fontsReady: true, shows: 'app', launchScreen: 'removed' },
  ])('fonts ready: $fontsReady → draws $shows, launch screen $launchScreen', async ({ fontsReady, shows, launchScreen }) => {
    jest.mocked(useAppFonts).mockReturnValue(fontsReady);
    const world = new StandinWorld();
    const services = new ServiceGraph(world.connect());
    // Kept before rendering, so `removed` can only come from the effect that runs once fonts are
    // ready.
    await world.launchScreen.keep();

    renderStrict(
      <MyApplication services={services}>
        <Text testID="app">app</Text>
      </MyApplication>,
    );

    expect(screen.getByTestId(shows)).toBeTruthy();
    await waitFor(() => expect(world.launchScreen.state).toBe(launchScreen));
  });
});
