/*
 * Draws three gift sheets in fixed frames: the chat room's, the call's over a picture, and the
 * call's with an empty catalog. holderWith parses a small in-memory catalog through DataGift,
 * writes the result into a notifier and sets its view state, and the sheets then draw from that
 * notifier. All three notifiers share one service graph. The call's sheet component arrives
 * through a dynamic import, so its two samples appear after the chat room's one.
 */
import { Asset } from 'expo-asset';
import { type ReactNode, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ServicesProvider } from '@/core/services_context';
import { type ServiceGraph } from '@/core/service_graph';
import { ViewState } from '@/core/view_state';
import { DataGift } from '@/data/models/gift_model';
import { Assets } from '@/generated/assets.gen';
import { LogUtils } from '@/utils/log_utils';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BottomSheetListGift } from '../stream_chat/bottom_sheet_list_gift';
import { BottomSheetListGiftNotifier } from '../stream_chat/bottom_sheet_list_gift_notifier';
import { sectionServices } from './section_services';

const ID = 'visualCheck.giftSheets';
/**
 * A type-only import: TypeScript erases it, so naming the component's type here does not pull its
 * module into this chunk.
 */
type CallSheet = typeof import('../stream_chat/bottom_sheet_list_gift_call').BottomSheetListGiftCall;
const noop = () => undefined;

/** A catalog of the page's own pictures: two categories, a gift of each selected in "All". */
function holderWith(services: ServiceGraph, empty: boolean): BottomSheetListGiftNotifier {
  // Turns a bundled image module into an address, because the catalog holds its pictures as
  // address strings in imageUrl.
  const picture = (image: { source: unknown }) => Asset.fromModule(image.source as number).uri;
  // The second argument resolves to 120 × 120 whatever it is called with, so no sample depends on
  // measuring a real picture.
  const holder = new BottomSheetListGiftNotifier(services, async () => ({ width: 120, height: 120 }));
  const data = empty
    ? {}
    : {
        flowers: [
          { giftId: 'sunflower', imageUrl: picture(Assets.images.roundedLogo), leafAmount: 10 },
          { giftId: 'tulip', imageUrl: picture(Assets.images.profile), leafAmount: 12.5 },
        ],
        ROSES: [
          { giftId: 'red', imageUrl: picture(Assets.images.clock), leafAmount: 50 },
          { giftId: 'pink', imageUrl: picture(Assets.images.roundedLogo), leafAmount: 20 },
          { giftId: 'gold', imageUrl: picture(Assets.images.profile), leafAmount: 100 },
        ],
      };
  // The sample goes through the same parser call for both cases; an empty object stands for a
  // catalog without categories.
  const catalog = DataGift.fromJson(data, services.get(LogUtils));
  holder.listTab = empty ? [] : catalog.tabs;
  holder.listAllGift = catalog.gifts;
  holder.viewState(empty ? ViewState.DataNull : ViewState.Complete);
  // Preselects the second gift (index 1) of the first tab (index 0). The empty holder skips this,
  // as it has no gift to select.
  if (!empty) holder.onTapSingleSelectIcon(catalog.tabs[0].gifts[1], 0);
  return holder;
}

function Sample(props: { title: string; backdrop?: boolean; testID: string; children: ReactNode }) {
  return (
    <View style={styles.sample}>
      <Text style={styles.caption}>{props.title}</Text>
      <View style={styles.frame} testID={props.testID}>
        {/* What a call would show behind its sheet: a bright picture for the blur to soften. */}
        {props.backdrop ? <Image source={Assets.images.blogBanner1.source} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <View style={styles.bottom}>{props.children}</View>
      </View>
    </View>
  );
}

/** The chat room's and the call's gift sheets, drawn in place. */
export function GiftSheetsSection() {
  const [services] = useState(sectionServices);
  // Each sheet gets a notifier of its own, so choosing a gift or tab in one sample leaves the
  // others as they were. The initializer function keeps later renders from building new ones and
  // losing the selection.
  const [room] = useState(() => holderWith(services, false));
  const [call] = useState(() => holderWith(services, false));
  const [callEmpty] = useState(() => holderWith(services, true));
  // Loaded as the call loads it, so this page keeps it out of the start-up chunk too.
  const [CallSheet, setCallSheet] = useState<CallSheet | null>(null);
  // Runs once per mount. The flag is local to this run, so the cleanup can tell a late import
  // result that the section has gone.
  useEffect(() => {
    let shown = true;
    // The component is wrapped in a function because React treats a function given to a state
    // setter as an updater and would call it. If the import fails, CallSheet stays null and just
    // the chat room sample is shown.
    import('../stream_chat/bottom_sheet_list_gift_call')
      .then((module) => shown && setCallSheet(() => module.BottomSheetListGiftCall))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return (
    <ServicesProvider services={services}>
      <View style={styles.column} testID={ID}>
        <Sample title="Chat room" testID={`${ID}.room`}>
          <BottomSheetListGift notifier={room} onSuccess={noop} />
        </Sample>
        {CallSheet && (
          <>
            <Sample title="Call (blurred)" backdrop testID={`${ID}.call`}>
              <CallSheet notifier={call} onSuccess={noop} />
            </Sample>
            <Sample title="Call, nothing to show" backdrop testID={`${ID}.callEmpty`}>
              <CallSheet notifier={callEmpty} onSuccess={noop} />
            </Sample>
          </>
        )}
      </View>
    </ServicesProvider>
  );
}

/**
 * The frame's fixed 480 height with flex-end puts each sheet at the bottom, as over a screen, and
 * overflow clips the backdrop picture to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  sample: { gap: 6 },
  caption: { ...appTextStyle(12, 400), color: AppColors.grey },
  frame: { height: 480, borderRadius: 8, overflow: 'hidden', backgroundColor: AppColors.background, justifyContent: 'flex-end' },
  bottom: { width: '100%' },
});
