/*
 * Drives the screen boundary through its three ways out of an error: going back, changing the
 * route key and trying again. The first test puts a boundary around each route of a real stack, to
 * show that a failure stays inside its own route; the other two render the boundary without a
 * navigator, where going back depends on `onBack` alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { StandinWorld } from '@/platform/standin_world';
import { tap } from '@/test_support/gestures';
import { renderStrict } from '@/test_support/render';
import { Localization } from '@/utils/localization/localization';

import { ScreenErrorBoundary } from './screen_error_boundary';

type Routes = { home: undefined; broken: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Broken(): ReactNode {
  throw new Error('cannot draw the profile');
}

/**
 * The tap count is local state, so it shows whether this screen stayed mounted while the other one
 * failed.
 */
function Home({ navigation }: NativeStackScreenProps<Routes, 'home'>) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`home tapped ${taps}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>tap</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('broken')}>
        <Text>open broken</Text>
      </Pressable>
    </>
  );
}

async function setUp() {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  // The tests find the error view by its English text, so the translations are loaded before
  // anything renders.
  await services.get(Localization).ensureInitialized();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <I18nextProvider i18n={services.get(Localization).i18n}>{children}</I18nextProvider>
    </ServicesProvider>
  );
  return { world, Wrapper };
}

describe('ScreenErrorBoundary', () => {
  // React also logs render errors that a boundary catches; the mock keeps these expected ones out
  // of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("shows a failing screen's error view, records it fatal and leaves the other route running", async () => {
    const { world, Wrapper } = await setUp();
    renderStrict(
      <NavigationContainer>
        <Stack.Navigator
          screenLayout={({ route, children }) => <ScreenErrorBoundary routeKey={route.key}>{children}</ScreenErrorBoundary>}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="broken" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: Wrapper },
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByText('open broken'));
    await act(async () => undefined);

    expect(screen.getByText('Something went wrong on this page.')).toBeTruthy();
    // Further records are allowed here, since only one has to match; the next check then requires
    // each of them to be fatal.
    expect(world.crash.records).toEqual(
      expect.arrayContaining([expect.objectContaining({ kind: 'framework', fatal: true, error: new Error('cannot draw the profile') })]),
    );
    expect(world.crash.records.every((record) => record.fatal)).toBe(true);
    // Home now lies under the pushed route and may count as hidden, so the query has to include
    // hidden elements.
    expect(screen.getByText('home tapped 0', { includeHiddenElements: true })).toBeTruthy();

    tap(screen.getByTestId('screenError.back'));
    await act(async () => undefined);
    expect(screen.queryByTestId('screenError')).toBeNull();
    // The count goes from 0 to 1, so home still responds after the failed route is closed.
    fireEvent.press(screen.getByText('tap'));
    expect(screen.getByText('home tapped 1')).toBeTruthy();
  });

  it('outside a navigator goes back through onBack, and a new route clears the error', async () => {
    const { Wrapper } = await setUp();
    const onBack = jest.fn();
    const page = (routeKey: string, child: ReactNode) => (
      <ScreenErrorBoundary routeKey={routeKey} onBack={onBack}>
        {child}
      </ScreenErrorBoundary>
    );
    const view = renderStrict(page('profile', <Broken />), { wrapper: Wrapper });
    tap(screen.getByTestId('screenError.back'));
    expect(onBack).toHaveBeenCalledTimes(1);

    // The key changes from `profile` to `settings`, which resets the failed state; with the same
    // key the error view would stay, whatever the new child is.
    view.rerender(page('settings', <Text>settings</Text>));
    expect(screen.getByText('settings')).toBeTruthy();
  });

  it('draws the screen again on "Try again"', async () => {
    const { Wrapper } = await setUp();
    // A flag rather than a count of draws, because React may call a failing component more than
    // once before the boundary takes over.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('first draw fails');
      return <Text>drawn</Text>;
    }
    renderStrict(
      <ScreenErrorBoundary routeKey="flaky">
        <Flaky />
      </ScreenErrorBoundary>,
      { wrapper: Wrapper },
    );
    // With neither `onBack` nor a navigator there is nowhere to go back to, so the button is left
    // out.
    expect(screen.queryByTestId('screenError.back')).toBeNull();
    // Cleared before the tap, as retrying draws the children again at once and would otherwise
    // fail again.
    fail = false;
    tap(screen.getByTestId('screenError.retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
