import {
  createNavigatorFactory,
  DarkTheme,
  type DefaultNavigatorOptions,
  NavigationContainer,
  NavigationRouteContext,
  type ParamListBase,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, Suspense, useContext, useEffect, useMemo, useState } from 'react';

import { whenBackUnhandled } from '@/mobile/layout/widgets/back/back_press';
import { useLatest } from '@/mobile/layout/widgets/animation/use_latest';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { useGlobalKey } from '@/core/use_global_key';
import { KelmUserPageProviderContext } from '@/mobile/layout/pages/user/kelm_user_page_provider';
import { ScaffoldWithNestedNavigation } from '@/mobile/layout/pages/main/scaffold_with_nested_navigation';
import { type NavigationShell, ShellTabContext, useShownOnce } from '@/mobile/layout/pages/main/shown_tab';
import { ScaffoldWithNestedRouterProviderContext } from '@/mobile/layout/pages/main/scaffold_with_nested_router_provider';
import { AppColors } from '@/mobile/layout/styles/colors';
import { appTextStyle } from '@/mobile/layout/styles/text_styles';
import { AppWideHolders } from '@/mobile/layout/pages/root/app_wide_holders';
import { ScreenErrorBoundary } from '@/mobile/layout/pages/root/screen_error_boundary';

import { AppRouter, type NavState, type RootNavigator } from './app_router';
import { ERROR_ROUTE, PLAIN_PAGE_ROUTE, ROOT_ROUTES, SHELL_BRANCHES, SHELL_ROUTE, branchTabName } from './route_paths';
import { followPageFocus, PageRoot } from './page_focus';
import { buildRouteScreen, ShellHolders } from './route_screens';
import { TabFrame } from './tab_frame';

interface ScreenProps {
  route: { key: string; name: string; params?: { rid?: string } };
}

/** The extra is read once: the router forgets it as soon as the page leaves, during its exit. */
function useRouteExtra(route: ScreenProps['route']) {
  const services = useServices();
  const router = services.get(AppRouter).goRouter;
  const [extra] = useState(() => router.extraOf(route.params?.rid));
  const [path] = useState(() => router.pathOf(route.params?.rid));
  return { services, extra, path };
}

function RouteScreen({ route }: ScreenProps) {
  const { services, extra } = useRouteExtra(route);
  return (
    <PageRoot routeKey={route.key}>
      <ScreenErrorBoundary routeKey={route.key}>
        <Suspense fallback={<View style={styles.fill} />}>{buildRouteScreen(route.name, extra, services)}</Suspense>
      </ScreenErrorBoundary>
    </PageRoot>
  );
}

function PlainPageScreen({ route }: ScreenProps) {
  const { services, extra } = useRouteExtra(route);
  const router = services.get(AppRouter).goRouter;
  const [close] = useState(() => (result?: unknown) => router.popRoute(route.key, result));
  return (
    <PageRoot routeKey={route.key}>
      <ScreenErrorBoundary routeKey={route.key}>
        {typeof extra === 'function' ? (extra as (close: (result?: unknown) => void) => ReactNode)(close) : null}
      </ScreenErrorBoundary>
    </PageRoot>
  );
}

/** The router's own page for a path that is not in the table. */
function RouterErrorScreen({ route }: ScreenProps) {
  const { path } = useRouteExtra(route);
  return (
    <PageRoot routeKey={route.key}>
      <View style={styles.error} testID="routerError.page">
        <Text style={styles.errorTitle} accessibilityRole="header">
          Page Not Found
        </Text>
        <Text style={styles.errorText} testID="routerError.text">{`no routes for location: ${path ?? ''}`}</Text>
      </View>
    </PageRoot>
  );
}

const RootStack = createNativeStackNavigator();
const BranchStack = createNativeStackNavigator();

function branchNavigator(index: number) {
  const branch = SHELL_BRANCHES[index];
  function BranchNavigator() {
    return (
      <BranchStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <BranchStack.Screen name={branch.name} component={RouteScreen} />
      </BranchStack.Navigator>
    );
  }
  BranchNavigator.displayName = `BranchNavigator(${branch.navigator})`;
  return BranchNavigator;
}
const BRANCH_NAVIGATORS = SHELL_BRANCHES.map((_, index) => branchNavigator(index));

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

/**
 * The stateful shell: one navigator per tab, shown without a transition and kept alive once seen. Which tab shows is
 * the router's (`shownTabOf`), read by the bar's tabs and the tabs' frames themselves: on the phone a switch draws
 * only those, in the browser nothing (they set it on their elements).
 */
function ShellNavigator(props: ShellNavigatorProps) {
  const services = useServices();
  const router = services.get(AppRouter);
  // The shell's own route in the root stack.
  const shellKey = useContext(NavigationRouteContext)?.key;
  const { state, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, { ...props, backBehavior: 'none' });
  const kelmUserPageProvider = KelmUserPageProviderContext.useHolderOnce();
  const scaffoldWithNestedRouterProvider = ScaffoldWithNestedRouterProviderContext.useHolderOnce();
  const goRouter = router.goRouter;
  // While the shell leaves (a reset without it), it keeps the container's last tab; read when
  // asked, so a new tab index of the container makes no new shell (nor draws the bar again).
  const fallbackIndex = useLatest(state.index);
  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: () => goRouter.shownTabOf(shellKey) ?? fallbackIndex.current,
      subscribe: (listener: () => void) => goRouter.onChange(listener),
      goBranch: (index: number) => goRouter.goBranch(index),
    }),
    [goRouter, shellKey, fallbackIndex],
  );
  const keyState = useMemo(
    () => ({
      get currentIndex() {
        return shell.currentIndex();
      },
      holders: { kelmUserPageProvider, scaffoldWithNestedRouterProvider },
    }),
    [shell, kelmUserPageProvider, scaffoldWithNestedRouterProvider],
  );
  useGlobalKey(router.keyScaffoldWithNested, keyState);
  useEffect(() => (shellKey ? goRouter.attachShellView(shellKey) : undefined), [goRouter, shellKey]);
  return (
    <NavigationContent>
      <ScaffoldWithNestedNavigation navigationShell={shell}>
        {state.routes.map((route, index) => (
          <ShellTabFrame key={route.key} shell={shell} index={index}>
            {descriptors[route.key].render()}
          </ShellTabFrame>
        ))}
      </ScaffoldWithNestedNavigation>
    </NavigationContent>
  );
}

/** A tab's frame: built when the tab first shows and kept from then on, hidden while another shows. */
function ShellTabFrame(props: { shell: NavigationShell; index: number; children: ReactNode }) {
  const { shell, index } = props;
  const built = useShownOnce(shell, index);
  const tab = useMemo(() => ({ shell, index }), [shell, index]);
  if (!built) return null;
  return (
    <TabFrame shell={shell} index={index} style={styles.fill}>
      <ShellTabContext.Provider value={tab}>{props.children}</ShellTabContext.Provider>
    </TabFrame>
  );
}
const Shell = createNavigatorFactory(ShellNavigator)();

function ShellScreen() {
  const services = useServices();
  return (
    <ShellHolders services={services}>
      <Shell.Navigator>
        {SHELL_BRANCHES.map((branch, index) => (
          <Shell.Screen key={branch.name} name={branchTabName(index)} component={BRANCH_NAVIGATORS[index]} />
        ))}
      </Shell.Navigator>
    </ShellHolders>
  );
}

const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: AppColors.background, card: AppColors.background } };

/**
 * The routed content under the app-wide holders. No address is linked to it: on the web too, every load starts at "/"
 * like a phone start, and extras never show in an address.
 */
export function AppRouterView() {
  const services = useServices();
  const router = services.get(AppRouter).goRouter;
  const ref = useNavigationContainerRef();
  const [initialState] = useState(() => router.initialNavigationState());
  const navigator = useMemo<RootNavigator>(
    () => ({
      isReady: () => ref.isReady(),
      getRootState: () => ref.getRootState(),
      resetRoot: (state: NavState) => ref.resetRoot(state as Parameters<typeof ref.resetRoot>[0]),
    }),
    [ref],
  );
  useEffect(() => router.attach(navigator), [router, navigator]);
  useEffect(() => followPageFocus(router), [router]);
  // Back outside the shell (the sign-in pages): close the top page, as the phone's navigator does.
  useEffect(
    () =>
      whenBackUnhandled(() => {
        if (router.canPop()) router.pop();
      }),
    [router],
  );
  return (
    <AppWideHolders services={services}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        initialState={initialState as never}
        documentTitle={{ formatter: () => 'Vokari' }}
        onReady={() => {
          router.onReady();
          router.observe(ref.getRootState());
        }}
        onStateChange={(state) => router.observe(state)}>
        <RootStack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.fill }}>
          {ROOT_ROUTES.map((route) => (
            <RootStack.Screen key={route.name} name={route.name} component={RouteScreen} />
          ))}
          <RootStack.Screen name={SHELL_ROUTE} component={ShellScreen} />
          <RootStack.Screen name={PLAIN_PAGE_ROUTE} component={PlainPageScreen} />
          <RootStack.Screen name={ERROR_ROUTE} component={RouterErrorScreen} />
        </RootStack.Navigator>
      </NavigationContainer>
    </AppWideHolders>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  error: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { ...appTextStyle(20, 700), marginBottom: 8 },
  errorText: { ...appTextStyle(14, 400, AppColors.grey), textAlign: 'center' },
});
