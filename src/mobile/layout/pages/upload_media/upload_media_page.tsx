/*
 * Shows the entry screen, where a video card and an image card each have a note below. The image
 * card pushes the wizard's route with the user id and profile picture URL from the provider; the
 * video card opens a bottom sheet that gets one callback to close it and one to open the web page.
 * The app bar is exported because the wizard shows the same one.
 */
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { popModal, type ScreenContext } from '../../widgets/modal/modal_stack';
import { popOwnPage, useScreenContext } from '../../widgets/modal/screen_context';
import { CloseIcon, ImageIcon, VideoIcon } from './upload_icons';
import { UploadMediaProviderContext } from './upload_media_provider';

/**
 * The note doubles as its translation key, so changing a single character, the separator included,
 * makes the lookup miss its entry.
 */
export const VIDEO_NOTE =
  'Videos will only appear on the web and can only be uploaded to the web.\u2028You can only achieve continuous sales growth if you don disappoint your buyers!';
/**
 * Like the video note it holds one line separator, which is as many as UploadNote turns into a
 * line break.
 */
export const IMAGE_NOTE = 'All images will appear on both web and app.\u2028Use images to hook more users into buying your videos or making calls.';

/** The app bar of both upload screens: "UPLOAD" and a close icon in place of the back arrow. */
export function UploadAppBar({ context, testID }: { context: ScreenContext; testID: string }) {
  const { t } = useTranslation();
  // The icon is hidden from assistive technology, so the label on the pressable is what gets
  // announced. The 20-point icon with 8 of padding and 8 of hit slop on each side asks for a touch
  // area of 52 points.
  const close = (
    <AppPressable
      onPress={() => popOwnPage(context)}
      accessibilityRole="button"
      accessibilityLabel={t('Close')}
      hitSlop={8}
      style={styles.close}
      testID={`${testID}.close`}>
      <CloseIcon />
    </AppPressable>
  );
  return <BaseAppBarWidget title={t('UPLOAD')} isLeadingIcon={false} titleSpacing={16} actions={[close]} testID={testID} />;
}

/** Where a creator chooses between an image post here and a video upload on the web. */
export function UploadMediaPage() {
  // A single read is enough here: the page uses only the provider's readonly user id and picture
  // URL and its web action, none of which change what is drawn.
  const provider = UploadMediaProviderContext.useHolderOnce();
  const services = useServices();
  const context = useScreenContext();
  const { t } = useTranslation();
  // The wizard is pushed on top, so this screen stays beneath it and shows again once the wizard
  // is popped.
  const openImages = () => void services.get(AppRouter).goRouter.push('/imageUploadPage', { userId: provider.userId, profileUrl: provider.profileUrl });
  // The outer report covers the sheet's own promise. The inner one covers opening the web page,
  // whose promise the callback starts without handing it back.
  const openVideo = () =>
    reportUnawaited(
      services,
      ApplyCreatorModal.showBottomSheetUploadMediaWeb(
        () => popModal(context),
        () => reportUnawaited(services, provider.openWebPage(context)),
        context,
      ),
    );
  return (
    <View style={styles.page} testID="uploadMedia.page">
      <UploadAppBar context={context} testID="uploadMedia.appBar" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.cards}>
          <UploadCard label={t('Video')} icon={<VideoIcon />} onPress={openVideo} testID="uploadMedia.cards.video" />
          <UploadCard label={t('Image')} icon={<ImageIcon />} onPress={openImages} testID="uploadMedia.cards.image" />
        </View>
        <UploadNote label={t('Video')} text={t(VIDEO_NOTE)} testID="uploadMedia.notes.video" />
        <UploadNote label={t('Image')} text={t(IMAGE_NOTE)} testID="uploadMedia.notes.image" />
      </ScrollView>
    </View>
  );
}

/**
 * The label serves both as the visible text and as the accessible name, since the icon says
 * nothing by itself.
 */
function UploadCard(props: { label: string; icon: ReactNode; onPress: () => void; testID: string }) {
  return (
    <AppPressable onPress={props.onPress} accessibilityRole="button" accessibilityLabel={props.label} style={styles.card} testID={props.testID}>
      {props.icon}
      <Text style={styles.cardLabel}>{props.label}</Text>
    </AppPressable>
  );
}

/**
 * Expects text that is already translated. A replace with a string pattern changes just the first
 * match, so a second separator would stay in the text, and a translation without one is shown
 * unbroken.
 */
function UploadNote(props: { label: string; text: string; testID: string }) {
  return (
    <View style={styles.note} testID={props.testID}>
      <View style={styles.noteHead}>
        <View style={styles.dot} />
        <Text style={styles.noteLabel}>{props.label}</Text>
      </View>
      {/* The line separator of the key breaks the text in two lines. */}
      <Text style={styles.noteText}>{props.text.replace('\u2028', '\n')}</Text>
    </View>
  );
}

/**
 * The note text's left padding of 12 equals the dot's width of 4 plus the gap of 8, which lines
 * the text up with the label above it. Both cards have a flex of 1 and so split the row evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  close: { padding: 8, marginRight: 8 },
  body: { padding: 16, gap: 20 },
  cards: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    height: 120,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#302051',
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  cardLabel: appTextStyle(16, 700),
  note: { gap: 6 },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AppColors.white },
  noteLabel: appTextStyle(14, 700),
  noteText: { ...appTextStyle(13, 400, AppColors.grey), paddingLeft: 12 },
});
