/*
 * Shows the payment history as a spinner, an empty text or a scrolling list, depending on the page
 * state. The list feeds its scroll offset, its height and the end marker's position into one
 * shared ref, and each change runs the same visibility check, which asks the state for the next
 * page. New rows run that check again, so loading goes on until the marker leaves the view or the
 * state is complete. The tile that draws a purchase depends only on its row and the language.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { type WalletHistoryContent } from '@/data/models/payment_history_model';
import { Assets } from '@/generated/assets.gen';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Numbers } from '@/utils/currency_utils';

import { AppColors, withOpacity } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { GradientTextWidget } from '../../widgets/gradient_text_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { PaymentPageState, PaymentPageStateContext } from './payment_page_state';

/** The signed-in user's leaf purchases, newest first, page by page. It has no route: it is pushed as a page. */
export function PaymentPage() {
  const services = useServices();
  // The context creates the state and start begins the first load. Nothing here awaits that
  // promise, so it is handed to reportUnawaited.
  return (
    <PaymentPageStateContext.Provider
      create={() => new PaymentPageState(services)}
      start={(state) => reportUnawaited(services, state.load())}>
      <PaymentView />
    </PaymentPageStateContext.Provider>
  );
}

function PaymentView() {
  const state = PaymentPageStateContext.useHolder();
  const { t } = useTranslation();
  let body;
  // Loading is tested before the row count, because rows are also empty during the first request
  // and the empty text would show too early. A failed first page ends in the empty branch as well.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <LoadingCircularWidget width={90} height={90} testID="payment.loading" />
      </View>
    );
  } else if (state.rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="payment.empty">
          {t('You have no transaction yet')}
        </Text>
      </View>
    );
  } else {
    body = <PaymentList state={state} />;
  }
  return (
    <View style={styles.page} testID="payment.page">
      <BaseAppBarWidget title={t('PAYMENT')} testID="payment.appBar" />
      {body}
    </View>
  );
}

/**
 * Offsets and sizes are in points of the scroll content; marker stays null until its first layout.
 */
interface Visibility {
  scrollY: number;
  viewport: number;
  marker: { y: number; height: number } | null;
}

/** The rows and, while more pages may come, an end marker that asks for the next one once it is fully in view. */
function PaymentList({ state }: { state: PaymentPageState }) {
  const services = useServices();
  const { t } = useTranslation();
  // A ref and not state: scrolling updates it many times a second, and none of these values is
  // drawn, so no render is needed.
  const view = useRef<Visibility>({ scrollY: 0, viewport: 0, marker: null });
  // Layout and scroll events arrive in no fixed order, so each handler stores its value first and
  // then calls this. It does nothing until both the list and the marker are measured. Repeated
  // calls are harmless, since loadNextPage ignores them while a request runs.
  const check = () => {
    const { scrollY, viewport, marker } = view.current;
    if (state.complete || !marker || viewport === 0) return;
    // Both edges of the marker must be in view, with half a point of tolerance for fractional
    // layouts. At scrollY 0 and viewport 800, a marker at 300 with height 56 passes, as 356 <=
    // 800.5; one at 760 ends at 816 and has to wait for a scroll of 15.5.
    if (marker.y >= scrollY && marker.y + marker.height <= scrollY + viewport + 0.5) {
      reportUnawaited(services, state.loadNextPage());
    }
  };
  // A page that brought few rows can leave the marker in view without any layout or scroll.
  useEffect(check, [state.rows, state.last]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      onLayout={(event) => {
        view.current.viewport = event.nativeEvent.layout.height;
        check();
      }}
      onScroll={(event) => {
        view.current.scrollY = event.nativeEvent.contentOffset.y;
        check();
      }}
      scrollEventThrottle={16}
      testID="payment.list">
      <GradientTextWidget text={t('PAYMENT\nHISTORY \u{1F4B0}')} style={styles.title} testID="payment.title" />
      <View>
        {state.rows.map((row, index) => (
          <PaymentTile key={index} row={row} testID={`payment.row.${index}`} />
        ))}
      </View>
      {!state.complete && (
        <View
          style={styles.marker}
          onLayout={(event) => {
            // This y is relative to the parent. It can be compared with scrollY only because the
            // marker sits directly in the scroll content; an extra wrapper view would break the
            // check.
            const { y, height } = event.nativeEvent.layout;
            view.current.marker = { y, height };
            check();
          }}
          testID="payment.endMarker">
          <LoadingCircularWidget width={40} height={40} />
        </View>
      )}
    </ScrollView>
  );
}

/** The date skeleton "yMMMEd" (weekday, short month, day, year) in the app's language ("en_US" or "en"). */
function purchaseDateText(date: Date, locale: string): string {
  const options: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' };
  try {
    // Intl expects hyphens in language tags, so "en_US" becomes "en-US". A malformed tag makes the
    // constructor throw, and the catch then formats in US English.
    return new Intl.DateTimeFormat(locale.replace('_', '-'), options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(date);
  }
}

/** One purchase: the leaf it brought and whether it went through, what it cost and when. */
export function PaymentTile(props: { row: WalletHistoryContent; testID?: string }) {
  const { row, testID = 'payment.row' } = props;
  const { t, i18n } = useTranslation();
  // Comparing with true turns a missing status into false, so such a row reads "Canceled", as does
  // a payment that was merely started.
  const bought = row.transactionStatus?.isCompleted === true;
  const word = t(bought ? 'Buy' : 'Canceled');
  const colour = bought ? AppColors.purple : AppColors.pink;
  // A missing amount leaves an empty text, whereas a missing date leaves out its element. The raw
  // amount is finer than cents: the tests expect 4,990,000 to read $4.99.
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.left}>
        <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.2) }]} testID={`${testID}.${bought ? 'bought' : 'canceled'}`}>
          {(bought ? Assets.icons.state.leafPurple : Assets.icons.state.leafPink).svg({ width: 18, height: 18 })}
        </View>
        <Text style={styles.leaf} testID={`${testID}.leaf`}>
          {row.purchasedLeafs === undefined ? word : `${row.purchasedLeafs} ${word}`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount} testID={`${testID}.amount`}>
          {row.amount === undefined ? '' : Numbers.convertCentsToDollars(row.amount)}
        </Text>
        {row.purchaseDate && (
          <Text style={styles.date} testID={`${testID}.date`}>
            {purchaseDateText(row.purchaseDate, i18n.language)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. Only the left part of a tile may
 * shrink, so a long leaf text gives way to the price.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: appTextStyle(20, 700),
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { ...appTextStyle(24, 700), marginVertical: 16 },
  marker: { alignItems: 'center', paddingVertical: 8 },
  tile: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  leaf: appTextStyle(16, 700),
  right: { alignItems: 'flex-end', gap: 2 },
  amount: appTextStyle(16, 700, AppColors.purple),
  date: appTextStyle(12, 400, AppColors.grey),
});
