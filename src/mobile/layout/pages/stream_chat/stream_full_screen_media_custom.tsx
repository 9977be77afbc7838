/*
 * Shows a message's pictures, GIFs and videos as full-screen pages in a horizontal list, with a
 * header, a footer and a sheet of thumbnails over it. Scrolling, arrow keys, arrow buttons and the
 * sheet all end in `onPageChanged`, which holds the current page and pauses the videos that are
 * not shown. Each video gets a player when the viewer mounts and loses it at unmount; a re-render
 * follows when one becomes ready or fails. A tap on a page drives one animated value that moves
 * both bars, the background and the space around videos together.
 */
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Easing, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ChatMessage } from '@/platform/chat/channel_types';
import { NnStreamChatLocalizations } from '@/utils/localization/nn_stream_chat_localizations';
import { type AttachmentPackage, sameAttachment } from '@/utils/stream_chat/attachment_package';

import { AppColors, withOpacity } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { StreamUserAvatarInternal } from '../../widgets/chat_views/stream_user_avatar_internal';
import { CachedNetworkImage } from '../../widgets/image/cached_network_image';
import { type ModalRoute, type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { useScreenContext } from '../../widgets/modal/screen_context';
import { ArrowIcon, CloseIcon, GridIcon, PlayIcon } from './gallery_icons';
import { listenToGalleryKeys, SHOW_GALLERY_ARROWS } from './gallery_keys';
import { type VideoEngine, type VideoEngineMaker, VideoPackage } from './video_package';

/**
 * Height of a bar without the safe area; the viewer adds the top inset to the header and the
 * bottom inset to the footer.
 */
export const BAR_HEIGHT = 56;
const DETAIL_MS = 200;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
/** The chat views' own header background; black while the details are hidden. */
export const HEADER_BACKGROUND = AppColors.panel;
/**
 * Also the background of the photos sheet, so the sheet matches the bar it opens from.
 */
export const FOOTER_BACKGROUND = AppColors.panel;
/**
 * Part of the window height the photos sheet takes: 0.3 of 1334 is about 400. Its grid scrolls
 * inside that.
 */
const PHOTOS_SHEET_SHARE = 0.3;
const GRID_SPACING = 2;
/**
 * The avatar's diameter; the ring around it adds 4, so the badge in a cell is 28 wide.
 */
const CELL_AVATAR = 24;
/** The chat views' texts: their own wording, whatever the app's language. */
const CHAT_TEXTS = new NnStreamChatLocalizations();
export const PHOTOS_TEXT = 'Photos';

export interface StreamFullScreenMediaCustomProps {
  mediaPackages: readonly AttachmentPackage[];
  /**
   * Zero-based and read for the first page only. Values outside the list are clamped to its ends.
   */
  startIndex: number;
  userName: string;
  onClose: () => void;
  /** Makes the player of one video; the phone's player in the app, a stand-in in tests. */
  makePlayer: VideoEngineMaker;
  /** Draws an initialised player with its controls. */
  VideoSurface: ComponentType<{ engine: VideoEngine; testID?: string }>;
}

const isEphemeral = (message: ChatMessage) => message.extraData.type === 'ephemeral';

/** "Sent today at 5:08 PM" for the message's creation time; nothing without one. */
export function sentAtText(message: ChatMessage): string {
  // A missing time becomes NaN, so it leaves by the same check as a text that `Date.parse` cannot
  // read.
  const at = message.createdAt === undefined ? Number.NaN : Date.parse(message.createdAt);
  if (Number.isNaN(at)) return '';
  const date = new Date(at);
  return CHAT_TEXTS.sentAtText({ date, time: date });
}

/** A link preview has a link title; a GIF with one is still a GIF. */
function isVideo(pkg: AttachmentPackage): boolean {
  // A video with a link title is treated as a link preview: it gets no player, and its grid cell
  // shows no play icon.
  return pkg.attachment.type === 'video' && pkg.attachment.titleLink === undefined;
}

/** One value animated towards 1 while details show and 0 while they are hidden. */
function useDetailProgress(shown: boolean): Animated.Value {
  // Starts at its target, so the bars are in place on the first paint and do not slide in.
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate colours or padding, and this value drives both, so it has
    // to run in JavaScript.
    const run = Animated.timing(progress, { toValue: shown ? 1 : 0, duration: DETAIL_MS, easing: EASE_IN_OUT, useNativeDriver: false });
    run.start();
    // Stops the running animation before the next one starts, so a quick second tap reverses from
    // the value reached.
    return () => run.stop();
  }, [progress, shown]);
  return progress;
}

/** The photos, GIFs and videos of a message, full screen: pages, zoom, players, header and footer. */
export function StreamFullScreenMediaCustom(props: StreamFullScreenMediaCustomProps) {
  const { mediaPackages, makePlayer, VideoSurface } = props;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const list = useRef<FlatList<AttachmentPackage>>(null);
  // Index of the last page; 0 for an empty list, so that the clamping below still gives a valid
  // number.
  const last = Math.max(0, mediaPackages.length - 1);
  // With five media, a start index of 9 opens page 4 and -1 opens page 0.
  const start = Math.min(Math.max(0, props.startIndex), last);
  const [currentPage, setCurrentPage] = useState(start);
  // The same page as the state, kept in a ref so that the key listener and `onPageChanged` read
  // the latest value without being rebuilt on each page change.
  const current = useRef(start);
  const [isDisplayingDetail, setDisplayingDetail] = useState(true);
  // Made once per viewer; each opens its player when the viewer shows and releases it when it closes.
  const [videoPackages] = useState<ReadonlyMap<number, VideoPackage>>(() => {
    // Keyed by page index, which is how `renderPage` finds its video. The map is built on the
    // first render only, so the media list must keep its order while the viewer is open.
    const made = new Map<number, VideoPackage>();
    mediaPackages.forEach((pkg, index) => {
      if (isVideo(pkg)) made.set(index, new VideoPackage(pkg.attachment, makePlayer));
    });
    return made;
  });
  // The video packages change outside React's state, so raising this number is what makes their
  // new state visible. The list's `extraData` is a new array on each render, which makes the cells
  // redraw too.
  const [, setVersion] = useState(0);
  // The route of the open photos sheet, kept so that choosing a cell can close it.
  const photosSheet = useRef<ModalRoute<unknown> | null>(null);
  const progress = useDetailProgress(isDisplayingDetail);

  // Every video gets its player when the viewer opens; each one reports on its own page.
  useEffect(() => {
    // Guards against a player that finishes opening after the viewer has closed, when there is no
    // state left to update.
    let open = true;
    for (const pkg of videoPackages.values()) {
      // A player that could not open arrives here as well; the re-render then finds `failed` set
      // and shows the error on that page.
      void pkg.initialize().then(() => {
        if (open) setVersion((version) => version + 1);
      });
    }
    return () => {
      // Lowered before the players are disposed, so that nothing disposal sets off can trigger
      // another render.
      open = false;
      for (const pkg of videoPackages.values()) pkg.dispose();
    };
  }, [videoPackages]);

  const onPageChanged = useCallback(
    (page: number) => {
      // Scroll events come many times per swipe, and `goTo` has already set the page when its own
      // scroll arrives. Without this check the other videos would be paused again on every event.
      if (page === current.current) return;
      // The ref changes before the re-render, so a second arrow key pressed right away counts from
      // the new page.
      current.current = page;
      setCurrentPage(page);
      const shown = mediaPackages[page]?.attachment;
      for (const pkg of videoPackages.values()) {
        // The video on the shown page is left as it is: neither paused nor started.
        if (shown && sameAttachment(pkg.attachment, shown)) continue;
        // A player still opening, or one that failed, has no controls to pause.
        pkg.controls?.pause();
      }
    },
    [mediaPackages, videoPackages],
  );

  const goTo = useCallback(
    (page: number) => {
      // The arrow keys call this with one below or above the current page without checking the
      // ends, and `scrollToIndex` throws for an index outside the list.
      if (page < 0 || page > last) return;
      // Set before the animated scroll, so the page text and the pausing do not wait for the
      // movement.
      onPageChanged(page);
      list.current?.scrollToIndex({ index: page, animated: true });
    },
    [last, onPageChanged],
  );

  const { onClose } = props;
  // The function returned by `listenToGalleryKeys` is the effect's cleanup, so the keys are
  // released on close and registered anew when `onClose` or `goTo` changes.
  useEffect(
    () =>
      listenToGalleryKeys({
        onEscape: onClose,
        onLeft: () => goTo(current.current - 1),
        onRight: () => goTo(current.current + 1),
      }),
    [goTo, onClose],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the window has a width, the division below would give no usable page number.
    if (width <= 0) return;
    // The page changes once a swipe passes the middle: offset 380 of 750 rounds to 1, offset 370
    // to 0. The clamp absorbs the bounce beyond the first and last page.
    onPageChanged(Math.min(last, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width))));
  };

  const background = progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.black, HEADER_BACKGROUND] });
  // Padding above and below a video, so that the visible bars do not cover its controls. With a
  // bottom inset of 34 it is 56 + 34 = 90, and it shrinks to 0 as the bars leave.
  const band = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BAR_HEIGHT + insets.bottom] });
  const headerHeight = BAR_HEIGHT + insets.top;
  const footerHeight = BAR_HEIGHT + insets.bottom;
  // Undefined for an empty list, in which case neither header nor footer is drawn.
  const shown = mediaPackages[currentPage];
  const toggle = () => setDisplayingDetail((value) => !value);

  // Moves the page while the sheet is still up and then closes it, so the chosen medium is already
  // on its way when the sheet leaves.
  const select = (index: number) => {
    goTo(index);
    photosSheet.current?.pop();
  };

  const renderPage = ({ item, index }: { item: AttachmentPackage; index: number }) => {
    // Pictures and GIFs are tested by type first; then an index found in the map draws a video in
    // one of three states: ready, failed or loading. A page that is neither shows only its
    // background.
    const video = videoPackages.get(index);
    return (
      <Animated.View style={[styles.page, { width, height, backgroundColor: background }]} testID={`fullScreenMedia.page.${index}`}>
        <AppPressable style={StyleSheet.absoluteFill} onPress={toggle} accessibilityRole="button" accessibilityLabel={item.attachment.type ?? 'media'} testID={`fullScreenMedia.page.${index}.tap`}>
          {item.attachment.type === 'image' || item.attachment.type === 'giphy' ? (
            <ZoomableImage url={pictureOf(item)} width={width} height={height} testID={`fullScreenMedia.page.${index}.image`} />
          ) : video ? (
            <Animated.View style={[styles.videoBox, { paddingVertical: band }]}>
              {video.controls && video.player ? (
                <View style={styles.fill}>
                  <VideoSurface engine={video.player} testID={`fullScreenMedia.page.${index}.video`} />
                </View>
              ) : video.failed ? (
                <VideoError testID={`fullScreenMedia.page.${index}.videoError`} />
              ) : (
                <View style={styles.centre}>
                  <ActivityIndicator color={AppColors.white} accessibilityLabel="Loading" testID={`fullScreenMedia.page.${index}.loading`} />
                </View>
              )}
            </Animated.View>
          ) : null}
        </AppPressable>
      </Animated.View>
    );
  };

  // `getItemLayout` computes page offsets, such as 2 × 750 = 1500 for page 2, so the list can open
  // at `initialScrollIndex` and jump to pages it has not drawn yet. The bars slide out by their
  // own full height, and `pointerEvents` switches them off at once, before the slide has ended.
  return (
    <View style={styles.root} testID="fullScreenMedia">
      <FlatList
        ref={list}
        data={mediaPackages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={start}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={renderPage}
        extraData={[videoPackages, isDisplayingDetail]}
        testID="fullScreenMedia.pages"
      />
      {shown ? (
        <Animated.View
          style={[styles.header, { height: headerHeight, paddingTop: insets.top, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-headerHeight, 0] }) }] }]}
          pointerEvents={isDisplayingDetail ? 'auto' : 'none'}
          testID="fullScreenMedia.header">
          <StreamGalleryHeaderCustom message={shown.message} userName={props.userName} sentAt={sentAtText(shown.message)} onBack={onClose} />
        </Animated.View>
      ) : null}
      {shown && !isEphemeral(shown.message) ? (
        <Animated.View
          style={[styles.footer, { height: footerHeight, paddingBottom: insets.bottom, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [footerHeight, 0] }) }] }]}
          pointerEvents={isDisplayingDetail ? 'auto' : 'none'}
          testID="fullScreenMedia.footer">
          <StreamGalleryFooterCustom
            currentPage={currentPage}
            totalPages={mediaPackages.length}
            onShowPhotos={() => {
              // Forgets the route of an earlier sheet, so that `select` cannot pop one that has
              // already closed.
              photosSheet.current = null;
              // The route arrives through the callback while the sheet is being built; the promise
              // of the sheet's result is not needed.
              void _showPhotosModal(context, mediaPackages, select, (route) => (photosSheet.current = route));
            }}
          />
        </Animated.View>
      ) : null}
      {SHOW_GALLERY_ARROWS && mediaPackages.length > 1 && isDisplayingDetail ? (
        <>
          {currentPage > 0 ? (
            <AppPressable style={[styles.arrow, styles.arrowLeft]} onPress={() => goTo(currentPage - 1)} accessibilityRole="button" accessibilityLabel="Previous" testID="fullScreenMedia.previous">
              <ArrowIcon direction="left" />
            </AppPressable>
          ) : null}
          {currentPage < last ? (
            <AppPressable style={[styles.arrow, styles.arrowRight]} onPress={() => goTo(currentPage + 1)} accessibilityRole="button" accessibilityLabel="Next" testID="fullScreenMedia.next">
              <ArrowIcon direction="right" />
            </AppPressable>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

function pictureOf(pkg: AttachmentPackage): string {
  const { attachment } = pkg;
  // The full picture is preferred over the asset and the asset over the thumbnail, which is used
  // only when nothing else is there.
  return attachment.imageUrl ?? attachment.assetUrl ?? attachment.thumbUrl ?? '';
}

function VideoError(props: { testID: string }) {
  // This message goes through the app's translations, unlike the header and footer texts taken
  // from `CHAT_TEXTS`.
  const { t } = useTranslation();
  return (
    <View style={styles.centre}>
      <Text style={styles.errorText} testID={props.testID}>
        {t('The video cannot be played.')}
      </Text>
    </View>
  );
}

/** The zoom a pinch sets, kept between fitting (1) and `max`; a new pinch starts where the last one ended. */
class PinchZoom {
  /**
   * Set directly during a pinch, so the picture scales without a React render for each movement.
   */
  readonly scale = new Animated.Value(1);
  /**
   * The zoom at the end of the last pinch. A gesture reports its factor relative to its own start,
   * so the two are multiplied.
   */
  private base = 1;

  private bounded(factor: number, max: number): number {
    // With a base of 1.5, a factor of 2 and a maximum of 2.5, the product 3 is cut to 2.5. A
    // factor of 0.5 gives 0.75 and is raised to 1, so the picture never gets smaller than fitting.
    return Math.min(max, Math.max(1, this.base * factor));
  }

  update(factor: number, max: number): void {
    // Leaves `base` untouched: the factor covers the whole pinch so far, and storing each step
    // would multiply it in again and again.
    this.scale.setValue(this.bounded(factor, max));
  }

  end(factor: number, max: number): void {
    // Stores the bounded value, not the raw product, so a pinch far beyond the limit does not have
    // to be undone before the next one takes effect.
    this.base = this.bounded(factor, max);
  }
}

/** Pinch zoom from fitting inside the screen up to covering it. */
function ZoomableImage(props: { url: string; width: number; height: number; testID: string }) {
  const { t } = useTranslation();
  const { url, width, height } = props;
  // Created once per mounted picture, so the zoom survives re-renders such as hiding the bars.
  const [zoom] = useState(() => new PinchZoom());
  // Stays 1 until the picture's size is known, which means that a pinch before loading has no
  // effect.
  const [maxScale, setMaxScale] = useState(1);
  const onLoaded = ({ width: w, height: h }: { width: number; height: number }) => {
    // A size of zero would make the ratios below infinite.
    if (w <= 0 || h <= 0) return;
    // The ratio between covering and fitting. For a 400 × 800 window and a 1600 × 800 picture the
    // side ratios are 0.25 and 1, so the maximum is 4: the fitted 400 × 200 picture then fills the
    // height of 800.
    setMaxScale(Math.max(1, Math.max(width / w, height / h) / Math.min(width / w, height / h)));
  };
  // `runOnJS(true)` is needed because the callbacks change an ordinary JavaScript object. A new
  // maximum rebuilds the gesture but keeps the zoom object, so the reached scale is not lost.
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onUpdate((event) => zoom.update(event.scale, maxScale))
        .onEnd((event) => zoom.end(event.scale, maxScale)),
    [zoom, maxScale],
  );
  return (
    <GestureDetector gesture={pinch}>
      <Animated.View style={[styles.fill, styles.centre, { transform: [{ scale: zoom.scale }] }]}>
        <CachedNetworkImage
          url={url}
          width={width}
          height={height}
          fit="contain"
          fadeMs={0}
          onLoaded={onLoaded}
          errorView={<Text style={styles.errorText}>{t('The picture cannot be shown.')}</Text>}
          testID={props.testID}
        />
      </Animated.View>
    </GestureDetector>
  );
}

export interface StreamGalleryHeaderCustomProps {
  message: ChatMessage;
  userName: string;
  sentAt: string;
  onBack: () => void;
  /**
   * Leaving it out counts as true; only an explicit false replaces the button with an empty space
   * of the same size.
   */
  showBackButton?: boolean;
}

/** The close icon, and unless the message is ephemeral the sender's name over the sent-at text. */
export function StreamGalleryHeaderCustom(props: StreamGalleryHeaderCustomProps) {
  // The empty side at the right is as wide as the button at the left, which keeps the name in the
  // middle.
  return (
    <View style={styles.headerRow}>
      {props.showBackButton === false ? (
        <View style={styles.side} />
      ) : (
        <AppPressable style={styles.side} onPress={props.onBack} accessibilityRole="button" accessibilityLabel="Close" testID="fullScreenMedia.header.close">
          <CloseIcon />
        </AppPressable>
      )}
      {isEphemeral(props.message) ? null : (
        <View style={styles.title}>
          <Text style={styles.name} numberOfLines={1} testID="fullScreenMedia.header.name">
            {props.userName}
          </Text>
          <Text style={styles.sentAt} numberOfLines={1} testID="fullScreenMedia.header.sentAt">
            {props.sentAt}
          </Text>
        </View>
      )}
      <View style={styles.side} />
    </View>
  );
}

export interface StreamGalleryFooterCustomProps {
  /**
   * Zero-based; the footer adds 1 for display, so page 2 of five reads '3 of 5'.
   */
  currentPage: number;
  totalPages: number;
  onShowPhotos: () => void;
}

/** No share button; the page text in the middle and the grid of all media at the right. */
export function StreamGalleryFooterCustom(props: StreamGalleryFooterCustomProps) {
  // The empty left side balances the grid button, so the page text stays centred.
  return (
    <View style={styles.footerRow}>
      <View style={styles.side} />
      <Text style={styles.pageText} testID="fullScreenMedia.footer.page">
        {CHAT_TEXTS.galleryPosition(props.currentPage + 1, props.totalPages)}
      </Text>
      <AppPressable style={styles.side} onPress={props.onShowPhotos} accessibilityRole="button" accessibilityLabel={PHOTOS_TEXT} testID="fullScreenMedia.footer.grid">
        <GridIcon />
      </AppPressable>
    </View>
  );
}

/** The photos sheet: every package in a grid of three; a cell shows its page and closes the sheet. */
function _showPhotosModal(
  context: ScreenContext,
  packages: readonly AttachmentPackage[],
  onMediaSelected: (index: number) => void,
  onOpened: (route: ModalRoute<unknown>) => void,
): Promise<unknown> {
  return showModal(context, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    label: PHOTOS_TEXT,
    testID: 'fullScreenMedia.photos',
    build: (route) => {
      // Hands the route out during the build, before any cell can be pressed, so the viewer can
      // close the sheet after a choice.
      onOpened(route);
      return <PhotosSheet packages={packages} onMediaSelected={onMediaSelected} onClose={() => route.pop()} />;
    },
  });
}

function PhotosSheet(props: { packages: readonly AttachmentPackage[]; onMediaSelected: (index: number) => void; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // Three columns have two gaps between them: a width of 750 gives (750 - 4) / 3, about 248.7 per
  // square cell.
  const cell = (width - GRID_SPACING * 2) / 3;
  // A video's cell shows its thumbnail under a play icon, as the video file itself is no picture
  // to draw. The avatar badge appears only when the message has a user. Pressing a cell passes its
  // index on, which equals the page index because both lists use the same packages.
  return (
    <View style={[styles.photos, { height: height * PHOTOS_SHEET_SHARE }]}>
      <View style={styles.photosTop}>
        <View style={styles.side} />
        <Text style={styles.photosTitle} accessibilityRole="header">
          {PHOTOS_TEXT}
        </Text>
        <AppPressable style={styles.side} onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Close" testID="fullScreenMedia.photos.close">
          <CloseIcon size={20} />
        </AppPressable>
      </View>
      <FlatList
        data={props.packages}
        numColumns={3}
        keyExtractor={(_item, index) => String(index)}
        columnWrapperStyle={{ gap: GRID_SPACING }}
        contentContainerStyle={{ gap: GRID_SPACING }}
        renderItem={({ item, index }) => (
          <AppPressable
            style={{ width: cell, height: cell }}
            onPress={() => props.onMediaSelected(index)}
            accessibilityRole="button"
            accessibilityLabel={item.attachment.type ?? 'media'}
            testID={`fullScreenMedia.photos.cell.${index}`}>
            <CachedNetworkImage url={isVideo(item) ? (item.attachment.thumbUrl ?? '') : pictureOf(item)} width={cell} height={cell} fit="cover" fadeMs={0} errorView={null} />
            {isVideo(item) ? (
              <View style={[StyleSheet.absoluteFill, styles.centre]}>
                <PlayIcon />
              </View>
            ) : null}
            {item.message.user ? (
              <View style={styles.cellAvatar}>
                <StreamUserAvatarInternal user={item.message.user} size={CELL_AVATAR} />
              </View>
            ) : null}
          </AppPressable>
        )}
      />
    </View>
  );
}

/**
 * The header and footer are positioned absolutely, so they slide over the pages without resizing
 * them. An arrow sits at half the height and is moved up by 24, half its own 48, to be centred.
 * The avatar badge's radius is half its width, 28 / 2 = 14, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  page: { overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  videoBox: { flex: 1 },
  errorText: { ...appTextStyle(14, 400, AppColors.grey), textAlign: 'center', padding: 24 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: HEADER_BACKGROUND },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  name: appTextStyle(16, 700, AppColors.white),
  sentAt: appTextStyle(12, 400, AppColors.grey),
  footer: { position: 'absolute', bottom: 0, left: 0, right: 0, backgroundColor: FOOTER_BACKGROUND },
  footerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pageText: appTextStyle(16, 700, AppColors.white),
  arrow: { position: 'absolute', top: '50%', width: 48, height: 48, marginTop: -24, borderRadius: 24, backgroundColor: withOpacity(AppColors.black, 0.4), alignItems: 'center', justifyContent: 'center' },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  photos: { backgroundColor: FOOTER_BACKGROUND, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  photosTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  photosTitle: appTextStyle(16, 700, AppColors.white),
  cellAvatar: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: CELL_AVATAR + 4,
    height: CELL_AVATAR + 4,
    borderRadius: (CELL_AVATAR + 4) / 2,
    backgroundColor: withOpacity(AppColors.white, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 2,
  },
});
