/*
 * Draws the notifications tab: a bar with search and the leaf balance, and below it the rows
 * grouped under date headings. A state holder owns the rows, the paging and the "MORE" action; the
 * components read its fields and pass scrolls, pulls and taps back to it. Opening the tab starts
 * the state, and the view then makes one request for more by itself; later requests come from
 * scrolling near the end. The pull gesture belongs to an area around the body and reaches the list
 * through a context, because the list is not mounted while there are no rows.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type NativeScrollEvent, type NativeSyntheticEvent, SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { useService, useServices } from '@/core/services_context';
import { useGlobalKey } from '@/core/use_global_key';
import { LeafManager } from '@/data/leaf_manager';
import { type NotificationContent } from '@/data/models/notification_models';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/base_app_bar_widget';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { ShimmerWidget } from '../../widgets/shimmer/shimmer_widget';
import { usePullRefresh } from '../../widgets/utils/pull_refresh';
import { LeafPointPage } from '../leaf_point/leaf_point_page';
import { LeafPointProvider, LeafPointProviderContext } from '../leaf_point/leaf_point_provider';
import { SearchPage } from '../search/search_page';
import { NotificationPageState } from './notification_page_state';
import { type NotificationClock, groupNotifications } from './notification_time';
import { NotificationTile } from './notification_tile';

export const NotificationPageStateContext = createHolderContext<NotificationPageState>('NotificationPageState');

/** Rows closer than this to the end of the list ask for more. */
const MORE_DISTANCE = 100;

/** The notifications tab; its state lives as long as the tab and answers the language page. */
export function NotificationPage(props: { clock?: NotificationClock }) {
  const services = useServices();
  return (
    <NotificationPageStateContext.Provider create={() => new NotificationPageState(services, props.clock)} start={(state) => state.start()}>
      <NotificationView />
    </NotificationPageStateContext.Provider>
  );
}

function NotificationView() {
  const state = NotificationPageStateContext.useHolder();
  // Publishes this state under a shared key, so code outside the tab, such as a language change,
  // can call it without being passed the state.
  useGlobalKey(useService(AppGlobalKeys).notificationPageKey, state);
  const services = useServices();
  const { t } = useTranslation();
  // The list asks for more once when it is first shown.
  useEffect(() => {
    reportUnawaited(services, state.requestMore('shown'));
  }, [services, state]);
  // Both requests count: when the first page has come back without rows while a second is still on
  // its way, the page goes on loading instead of announcing an empty list.
  const loading = state.loadingFirstPage || state.loadingMore;
  let body;
  if (state.items.length === 0 && loading) {
    // The placeholder rows belong to the first load; a refresh that has emptied the list shows a
    // plain spinner in the same place.
    body = state.firstLoad ? (
      <LoadingNotificationWidget />
    ) : (
      <View style={styles.centre}>
        <LoadingCircularWidget width={40} height={40} testID="notification.loading" />
      </View>
    );
  } else if (state.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="notification.empty">
          No items found
        </Text>
      </View>
    );
  } else {
    // Once there are rows the list stays mounted while more load, and its footer shows the
    // progress. Replacing it with a spinner would lose the scroll position.
    body = <NotificationList state={state} />;
  }
  // The busy cover is the last child, so it lies over the bar and the list while a token is
  // fetched, and the list below keeps its place.
  return (
    <View style={styles.page} testID="notification.page">
      <NotificationAppBar title={t('NOTIFICATION')} services={services} />
      <PullArea state={state}>{body}</PullArea>
      {state.tokenBusy && (
        <View style={styles.busy} testID="notification.tokenBusy">
          <LoadingCircularWidget width={90} height={90} />
        </View>
      )}
    </View>
  );
}

/** Holds the pull-down gesture also while the list is empty or loading, so a pull always refreshes. */
function PullArea(props: { state: NotificationPageState; children: ReactNode }) {
  const { state } = props;
  // Called here and not in the list, so the gesture outlives the switches between placeholder,
  // empty text and rows.
  const pull = usePullRefresh(() => state.refresh());
  return (
    <PullContext.Provider value={pull}>
      <View style={styles.body} {...pull.containerProps} testID="notification.body">
        {props.children}
      </View>
    </PullContext.Provider>
  );
}

/**
 * Null outside a `PullArea`; the list reads it with `?.` and then works without a refresh control.
 */
const PullContext = createContext<ReturnType<typeof usePullRefresh> | null>(null);

function NotificationList({ state }: { state: NotificationPageState }) {
  const { t } = useTranslation();
  const pull = useContext(PullContext);
  // Grouping runs again when the `items` array or the clock is a different object. Rows pushed
  // into the same array would not appear, so the state has to replace the array when it changes.
  const sections = useMemo(
    () => groupNotifications(state.items, state.clock).map((group) => ({ heading: group.heading, data: group.items })),
    [state.items, state.clock],
  );
  const services = useServices();
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The pull gesture is told the offset at each scroll event, before the check for more rows.
    pull?.onScrollY(contentOffset.y);
    // Content 2000 high, scrolled to 1120 in a viewport of 800, has 80 points left and asks for
    // more; at 1000 it has 200 left and does not. Content shorter than the viewport gives a
    // negative number and asks too. The condition stays true while the user lingers near the end,
    // so `requestMore` is called repeatedly and must sort out the repeats itself.
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= MORE_DISTANCE) {
      reportUnawaited(services, state.requestMore('scroll'));
    }
  };
  // Gives a row its position in the whole list, since the section list numbers rows per section.
  // With three rows under the first heading, the first row of the second has index 3. The lookup
  // goes by object identity, so the groups must hold the very objects in `items`; copies would not
  // be found and their keys would collide.
  const indexOf = new Map<NotificationContent, number>(state.items.map((item, index) => [item, index]));
  return (
    <SectionList
      sections={sections}
      keyExtractor={(item) => String(indexOf.get(item))}
      stickySectionHeadersEnabled
      renderSectionHeader={({ section }) => (
        <View style={styles.heading} testID={`notification.heading.${section.heading}`}>
          <Text style={styles.headingText} accessibilityRole="header">
            {t(section.heading)}
          </Text>
        </View>
      )}
      renderItem={({ item }) => {
        // The fallback satisfies the type; a row taken from `items` has an entry in the map.
        const index = indexOf.get(item) ?? 0;
        return (
          <NotificationTile
            content={item}
            clock={state.clock}
            onTapMore={() => reportUnawaited(services, state.handleOnClickMore(item))}
            testID={`notification.row.${index}`}
          />
        );
      }}
      ListFooterComponent={
        state.loadingMore ? (
          <View style={styles.footer} testID="notification.more">
            <LoadingCircularWidget width={32} height={32} />
          </View>
        ) : null
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={pull?.refreshControl}
      testID="notification.list"
    />
  );
}

/** "NOTIFICATION" without a back button; search and the live leaf balance on the right. */
function NotificationAppBar({ title, services }: { title: string; services: ServiceGraph }) {
  // Reads the context directly because the library's hook throws without a provider; here a
  // missing provider simply means no inset.
  const statusBarInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const leaf = useLiveLeaf(services);
  const router = services.get(AppRouter).goRouter;
  const openSearch = () => reportUnawaited(services, router.pushPage(() => <SearchPage />));
  // Each opening builds a new `LeafPointProvider` and starts its loading, so the store page begins
  // with fresh state instead of that of an earlier visit.
  const openLeafStore = () =>
    reportUnawaited(
      services,
      router.pushPage(() => (
        <LeafPointProviderContext.Provider create={() => new LeafPointProvider(services)} start={(holder) => reportUnawaited(services, holder.init())}>
          <LeafPointPage />
        </LeafPointProviderContext.Provider>
      )),
    );
  // The inset is padding around a bar of fixed height, so the background reaches up behind the
  // status bar while title and buttons stay below it.
  return (
    <View style={[styles.appBar, { paddingTop: statusBarInset }]} testID="notification.appBar">
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="notification.appBar.title">
          {title}
        </Text>
        <AppPressable onPress={openSearch} accessibilityRole="button" accessibilityLabel="search" hitSlop={8} style={styles.action} testID="notification.appBar.search">
          {Assets.icons.search.svg({ width: 24, height: 24 })}
        </AppPressable>
        <AppPressable
          onPress={openLeafStore}
          accessibilityRole="button"
          // The name holds the balance shown, so a screen reader says what a person sees.
          accessibilityLabel={leaf === undefined ? 'leaf' : `leaf ${leaf}`}
          hitSlop={8}
          style={styles.leaf}
          testID="notification.appBar.leaf">
          {Assets.icons.leafBg.svg({ width: 20, height: 20 })}
          <Text style={styles.leafText} testID="notification.appBar.leafCount">
            {leaf ?? ''}
          </Text>
        </AppPressable>
      </View>
    </View>
  );
}

/** The whole number of leaf in plain digits; none until the first value. */
function useLiveLeaf(services: ServiceGraph): string | undefined {
  // Undefined stands for no balance yet, which is different from 0: the bar leaves the number
  // blank and names the button plain "leaf".
  const [leaf, setLeaf] = useState<number | undefined>(undefined);
  useEffect(() => {
    // An event without a value sets the balance back to undefined, so the number disappears
    // instead of going stale.
    const subscription = services.get(LeafManager).leafStream.subscribe((value) => setLeaf(value?.leaf));
    // Ends the subscription when the bar goes away or the services change; without it the stream
    // would keep calling a setter nobody needs.
    return () => subscription.unsubscribe();
  }, [services]);
  // Cuts the fraction off without rounding: 1234.9 shows as "1234".
  return leaf === undefined ? undefined : String(Math.trunc(leaf));
}

/** Before the first answer: a heading bar and ten row shapes, with two more heading bars after the 3rd and the 8th. */
export function LoadingNotificationWidget() {
  const rows = [];
  for (let index = 0; index < 10; index++) {
    rows.push(
      <View key={`row-${index}`} style={styles.shimmerRow}>
        <ShimmerWidget width={44} height={44} shapeBorder={{ kind: 'circle' }} testID={`notification.placeholder.circle.${index}`} />
        <View style={styles.shimmerBars}>
          <ShimmerWidget width="60%" height={12} shapeBorder={{ kind: 'roundedRectangle', radius: 4 }} testID={`notification.placeholder.bar.${index}.0`} />
          <ShimmerWidget width="90%" height={12} shapeBorder={{ kind: 'roundedRectangle', radius: 4 }} testID={`notification.placeholder.bar.${index}.1`} />
        </View>
      </View>,
    );
    // Counted from 0, so 2 and 7 are the 3rd and the 8th row. With the bar on top this makes
    // groups of 3, 5 and 2 rows, much like a loaded list with three headings.
    if (index === 2 || index === 7) rows.push(<HeadingBar key={`heading-${index}`} />);
  }
  return (
    <View style={styles.placeholder} testID="notification.placeholder">
      <HeadingBar />
      {rows}
    </View>
  );
}

/**
 * The three bars share one test id, so a query for it finds several elements.
 */
function HeadingBar() {
  return (
    <View style={styles.shimmerHeading}>
      <ShimmerWidget width={96} height={16} shapeBorder={{ kind: 'roundedRectangle', radius: 4 }} testID="notification.placeholder.heading" />
    </View>
  );
}

/**
 * `heading` needs its own background because headings stick to the top and rows scroll beneath
 * them. `body` and `centre` both grow to fill, which puts the spinner and the empty text in the
 * middle of the space under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: appTextStyle(16, 700),
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: AppColors.background },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, gap: 4 },
  title: { ...appTextStyle(24, 700), flex: 1 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  leaf: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 40, paddingHorizontal: 8 },
  leafText: appTextStyle(14, 700),
  heading: { backgroundColor: AppColors.background, paddingHorizontal: 16, paddingVertical: 8 },
  headingText: appTextStyle(16, 700),
  footer: { alignItems: 'center', paddingVertical: 12 },
  placeholder: { paddingVertical: 8 },
  shimmerHeading: { paddingHorizontal: 16, paddingVertical: 10 },
  shimmerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  shimmerBars: { flex: 1, gap: 8 },
});
