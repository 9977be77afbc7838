/*
 * Shows a gift card over the call and asks to be closed once, by a 3 s timer or by the first tap
 * on the leaf button, whichever comes first. Both paths share the `closed` ref, so the later one
 * finds it set and leaves `close` alone. A received gift keeps the layout but has a fixed title,
 * less space at the bottom and no button, which leaves the timer as the card's own way to close.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { Assets } from '@/generated/assets.gen';

import { AppColors, withOpacity } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { CacheImage } from '../image/cached_image';
import { FrostedBackdrop } from './frosted_backdrop';
import { InnerShadow } from './inner_shadow';
import { useLatest } from './use_latest';

export const GIFT_CARD_MS = 3000;
/**
 * Compared exactly: any other type, null or a missing one counts as a sent gift.
 */
export const GIFT_RECEIVE = 'GIFT_RECEIVE';

export interface LottieAnimationCallWidgetProps {
  giftImageUrl: string;
  /** The gift's leaf amount; translated when shown. */
  leafText: string;
  onTap: () => void;
  /** "GIFT_RECEIVE" for a gift the user received. */
  type?: string | null;
  /** Closes the dialog that shows this view, with its result. */
  close: (result: true) => void;
  testID?: string;
}

/** The gift card shown over the call page for a gift sent during the call or received by push. */
export function LottieAnimationCallWidget(props: LottieAnimationCallWidgetProps) {
  const { t } = useTranslation();
  const { close, testID = 'giftCard' } = props;
  const closed = useRef(false);
  // The timer calls `close` through this ref, so a caller that passes a new arrow on each render
  // has its newest one called without the 3 s starting over.
  const latestClose = useLatest(close);
  const received = props.type === GIFT_RECEIVE;

  useEffect(() => {
    const timer = setTimeout(() => {
      if (closed.current) return;
      closed.current = true;
      latestClose.current(true);
    }, GIFT_CARD_MS);
    // Without this, a card removed early would still call `close` when its time ran out.
    return () => clearTimeout(timer);
  }, [latestClose]);

  const onTapLeaf = () => {
    if (!closed.current) {
      closed.current = true;
      close(true);
    }
    // Stands outside the check, so a tap counts even after the card has asked to close. On the
    // first tap `close` runs before `onTap`.
    props.onTap();
  };

  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.stack}>
        <FrostedBackdrop tint={CARD_TINT} style={styles.card}>
          <View style={styles.column}>
            <View style={styles.titleBox}>
              {/* The received title is shown as it stands, untranslated. */}
              <Text style={styles.title} accessibilityRole="header">
                {received ? 'GIFT RECIEVED' : t('GIFT COMPLETION')}
              </Text>
            </View>
            <CacheImage imgUrl={props.giftImageUrl} width={128} height={160} testID={`${testID}.picture`} />
            <View style={styles.amountRow}>
              <View style={styles.leafDisc}>{Assets.icons.leafSvg.svg({ width: 12, height: 12, color: AppColors.purple })}</View>
              <Text style={styles.amount}>{t(props.leafText)}</Text>
            </View>
            <View style={{ height: received ? 24 : 48 }} testID={`${testID}.bottomSpace`} />
          </View>
        </FrostedBackdrop>
        {!received && (
          <AppPressable
            onPress={onTapLeaf}
            style={styles.leafButton}
            accessibilityRole="button"
            accessibilityLabel={t('Send gift')}
            testID={`${testID}.leafButton`}>
            <InnerShadow blur={8} color={withOpacity(AppColors.black, 0.6)} offset={{ x: 0, y: 4 }} child={Assets.icons.leafCall} width={64} height={64} />
          </AppPressable>
        )}
      </View>
    </View>
  );
}

/**
 * Declared below the component but read when it renders, by which time the module has been
 * evaluated.
 */
const CARD_TINT = 'rgba(38, 27, 63, 0.4)';

/**
 * `card` ends 30 above the bottom of `stack`, where the button sits, so the 64 high leaf overlaps
 * the card's lower edge by 34. The 48 of bottom space in a sent gift's card leaves 14 between the
 * leaf and the amount row.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  stack: { alignItems: 'center', justifyContent: 'center' },
  card: { marginBottom: 30, alignSelf: 'stretch', borderRadius: 16 },
  column: { alignItems: 'center', paddingTop: 24 },
  titleBox: {
    height: 48,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: AppColors.purple,
    marginHorizontal: 24,
    marginBottom: 32,
  },
  title: appTextStyle(24, 700),
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10, gap: 4 },
  leafDisc: { backgroundColor: AppColors.white, borderRadius: 1000, padding: 6 },
  amount: appTextStyle(20, 500),
  leafButton: { position: 'absolute', bottom: 0 },
});
