/*
 * Draws a dialog for sending a text and a photo to a group of recipients, and the list in which
 * that group is changed. Opening it shows a modal that mounts the dialog, which creates a provider
 * holding the group, text, photo, error and sending state; the view reads these and passes taps
 * and typing back. The recipient list is a second modal working on the same provider. Cancelling
 * and sending both involve the dialog's own modal route, so the view needs that route as well as
 * the provider.
 */
import { useRef, useState } from 'react';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { type CountFollowerModel } from '@/data/models/count_follower_model';
import { type SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { Assets } from '@/generated/assets.gen';
import { reportUnawaited } from '@/utils/crash_hooks';
import { AppPermissionHandler } from '@/utils/permission/app_permission_handler';

import { AppColors } from '../../styles/colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { brandGradient, linearGradientProps } from '../../styles/gradients';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { ButtonTextWidget } from '../../widgets/buttons/button_text_widget';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { type ModalRoute, type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { useModalRoute, useScreenContext } from '../../widgets/modal/screen_context';
import { PlusCircleIcon } from '../upload_media/upload_icons';
import { EMPTY_MESSAGE_TEXT, GroupMessageDialogProvider, GroupMessageDialogProviderContext } from './group_message_dialog_provider';
import { getColorByType } from './send_group_message';
import { TextFieldCustomWidget } from './text_field_custom_widget';

const PINK = '#EA426A';
/** How far below the top of the screen the recipient list stands. */
const LIST_TOP = 235;

/** Opens the group text message dialog for `group`; a tap outside does not close it. */
export function showGroupMessageDialog(context: ScreenContext, group: SendGroupMessageType, counts: CountFollowerModel | undefined): Promise<unknown> {
  // `counts` may be undefined and the dialog still opens: the number beside the group falls back
  // to 0 when there is no entry or no count.
  return showModal(context, {
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    label: 'Group message',
    testID: 'groupMessageDialog',
    // The opener's context travels on as `pageContext` for the provider, while the view inside
    // takes its own context from the place where it is drawn.
    build: () => <GroupMessageDialog group={group} countFollowerModel={counts} pageContext={context} />,
  });
}

/** The dialog with its own provider, disposed with it. */
export function GroupMessageDialog(props: { group: SendGroupMessageType; countFollowerModel: CountFollowerModel | undefined; pageContext: ScreenContext }) {
  const services = useServices();
  // `props.group` is the starting choice. From then on the view reads `provider.selectedGroup`, so
  // a change made in the list shows without the opener passing a new prop.
  return (
    <GroupMessageDialogProviderContext.Provider
      create={() => new GroupMessageDialogProvider(props.group, props.countFollowerModel, props.pageContext, services)}
      start={(provider) => provider.init()}>
      <GroupMessageDialogView />
    </GroupMessageDialogProviderContext.Provider>
  );
}

/** The recipient list over a transparent barrier, bound to the dialog's provider. */
function selectFollower(context: ScreenContext, provider: GroupMessageDialogProvider): Promise<unknown> {
  // A tap on this barrier closes the list without going through `onSelectItem`, so the group stays
  // as it was.
  return showModal(context, {
    kind: 'dialog',
    barrierDismissible: true,
    label: 'Recipient',
    testID: 'selectRecipient',
    // The list is built by the modal's builder and not as a child of the dialog's view, so it gets
    // the provider as a prop instead of reading it from the context. It does not listen to the
    // provider, which suffices because a pick closes the list and the marked row never has to move
    // while it is open.
    build: (route) => <SelectRecipientWidget provider={provider} route={route} />,
  });
}

function GroupMessageDialogView() {
  const provider = GroupMessageDialogProviderContext.useHolder();
  const services = useServices();
  const context = useScreenContext();
  // Can be missing, and the buttons allow for that: without a route CANCEL still cancels the
  // request but closes nothing, and SEND does nothing.
  const route = useModalRoute();
  const { t } = useTranslation();
  const entry = provider.selectedEntry;
  // A share of the screen: the box around the dialog takes its height from the dialog itself.
  const maxHeight = useWindowDimensions().height * 0.9;
  // When permission is refused the chain ends with undefined and the current photo stays.
  // Returning the picker's result keeps it in the chain, so a rejection there is reported just
  // like one from the permission request.
  const pickPhoto = () =>
    reportUnawaited(
      services,
      AppPermissionHandler.instance.checkAndRequestGalleryPermission(context).then((granted) => (granted ? provider.onPickerImage() : undefined)),
    );
  // A tap on a bare part of the panel hides the keyboard, while
  // `keyboardShouldPersistTaps="handled"` lets a button answer its first tap with the keyboard
  // still up. In a window 800 high the panel stops at 720 and its content scrolls. The sending
  // cover sits inside the inner `View` that holds the fields, so it fills that block and leaves
  // the button row free: CANCEL can still be tapped during a send. Moving the cover out to the
  // panel would block it.
  return (
    <View style={[styles.dialog, { maxHeight }]} onStartShouldSetResponder={() => true} onResponderRelease={() => Keyboard.dismiss()} testID="groupMessageDialog.panel">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={styles.label}>{t('Recipient')}</Text>
          <AppPressable
            onPress={() => reportUnawaited(services, selectFollower(context, provider))}
            accessibilityRole="button"
            style={styles.recipient}
            testID="groupMessageDialog.recipient">
            <Text style={styles.recipientText} testID="groupMessageDialog.recipient.text">
              {`${provider.selectedGroup.label} `}
              <Text style={{ color: getColorByType(provider.selectedGroup) }}>{String(entry?.count ?? 0)}</Text>
            </Text>
            {Assets.icons.icArrowDown.svg({ semanticsLabel: 'arrow_down' })}
          </AppPressable>
          <Text style={styles.label}>{t('Message Content')}</Text>
          <TextFieldCustomWidget
            controller={provider.messageController}
            hintText={t(EMPTY_MESSAGE_TEXT)}
            height={100}
            minLine={3}
            maxLine={6}
            maxLength={100}
            contentPadding={EdgeInsets.all(8)}
            onChanged={(text) => provider.onChangeMessage(text)}
            testID="groupMessageDialog.message"
          />
          <Text style={styles.note}>{t('Messages can contain up to 100 characters.')}</Text>
          <AppPressable onPress={pickPhoto} accessibilityRole="button" accessibilityLabel={t('Please upload photos and videos.')} style={styles.photoBox} testID="groupMessageDialog.photo">
            {provider.photo ? (
              <Image source={{ uri: provider.photo.path }} style={styles.photo} contentFit="cover" accessibilityLabel={t('Photo')} testID="groupMessageDialog.photo.picked" />
            ) : (
              <>
                <PlusCircleIcon />
                <Text style={styles.photoHint}>{t('Please upload photos and videos.')}</Text>
              </>
            )}
          </AppPressable>
          {provider.errorText !== '' && (
            <Text style={styles.error} accessibilityRole="alert" testID="groupMessageDialog.error">
              {t(provider.errorText)}
            </Text>
          )}
          {provider.isSending && (
            <View style={styles.cover} testID="groupMessageDialog.sending">
              <LoadingCircularWidget width={60} height={60} />
            </View>
          )}
        </View>
        <View style={styles.buttons}>
          <ButtonTextWidget
            title={t('CANCEL')}
            color={AppColors.grey}
            style={styles.button}
            onPressed={() => {
              // Cancelled before the route is popped, because the provider is disposed together
              // with the dialog.
              provider.cancelRequest();
              route?.pop();
            }}
            testID="groupMessageDialog.cancel"
          />
          <ButtonTextWidget
            title={t('SEND')}
            style={styles.button}
            onPressed={() => route && reportUnawaited(services, provider.sendBulkMessages(route))}
            testID="groupMessageDialog.send"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The three recipient groups; the chosen one on the brand gradient. */
export function SelectRecipientWidget({ provider, route }: { provider: GroupMessageDialogProvider; route: ModalRoute }) {
  const { t } = useTranslation();
  // The box stands a fixed distance below the top of the screen, wherever the host puts the
  // dialog's own place: that place is measured first, and the box waits unseen until then.
  const anchor = useRef<View>(null);
  // Undefined, not 0, marks the anchor as unmeasured, since 0 is a real position at the top of the
  // window.
  const [anchorTop, setAnchorTop] = useState<number | undefined>(undefined);
  // Runs on each layout of the anchor, so the box follows when the anchor is laid out anew.
  // Setting the result causes no loop: the box is positioned absolutely, so moving it leaves the
  // anchor's own size and place alone.
  const measure = () => anchor.current?.measureInWindow((_x, y) => setAnchorTop(y));
  // `top` counts from the anchor, so the anchor's window position is subtracted: measured at 300,
  // it gives 235 - 300 = -65, which puts the box at 235 in the window. Both wrappers are
  // `box-none`, so a tap beside the list falls through them to whatever lies beneath, while the
  // rows still take theirs.
  return (
    <View ref={anchor} onLayout={measure} style={styles.anchor} pointerEvents="box-none">
      <View style={[styles.listFrame, { top: LIST_TOP - (anchorTop ?? 0), opacity: anchorTop === undefined ? 0 : 1 }]} pointerEvents="box-none">
        <LinearGradient {...linearGradientProps(brandGradient)} style={styles.listBorder}>
          <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={t('Recipient')} testID="selectRecipient.list">
            {provider.recipients.map((entry) => {
              // Compared by identity: the entries have to hold the same type objects as
              // `selectedGroup`, as an equal copy would leave every row unmarked.
              const chosen = entry.type === provider.selectedGroup;
              // Shared by both branches below, and both boxes use `rowFill`, so the text sits in
              // the same place whether or not the row is chosen.
              const row = <Text style={styles.rowText}>{t(entry.title)}</Text>;
              // The type's name serves as React key and in the test id, so it has to be different
              // for each entry.
              return (
                <AppPressable
                  key={entry.type.name}
                  onPress={() => {
                    // The list closes first and the choice is applied after it, within one tap. A
                    // tap on the group already chosen takes the same path and hands over that
                    // entry again.
                    route.pop();
                    provider.onSelectItem(entry);
                  }}
                  // The chosen group is marked for a screen reader too, not only by its gradient.
                  accessibilityRole="radio"
                  {...accessibilityStateProps({ checked: chosen })}
                  style={styles.row}
                  testID={`selectRecipient.${entry.type.name}`}>
                  {chosen ? (
                    <LinearGradient {...linearGradientProps(brandGradient)} style={styles.rowFill}>
                      {row}
                    </LinearGradient>
                  ) : (
                    <View style={styles.rowFill}>{row}</View>
                  )}
                </AppPressable>
              );
            })}
          </View>
        </LinearGradient>
      </View>
    </View>
  );
}

/**
 * The list's border is the gradient showing through 1 of padding, so the inner radius is 10 - 1 =
 * 9 and the two have to change together. `anchor` must stretch: its one child is absolute and
 * gives it no width, and the frame's insets of 32 are taken from that width. Those 32 equal the
 * dialog's margin of 16 plus its content padding of 16, which lines the list up with the recipient
 * field where both modals get the same width. `photoBox` has a fixed height, so picking a photo
 * does not move what follows.
 */
const styles = StyleSheet.create({
  anchor: { alignSelf: 'stretch' },
  // Stretched: the box around a dialog centres it, which would shrink it to its content.
  dialog: { alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 16, backgroundColor: AppColors.panel },
  content: { padding: 16, gap: 12 },
  label: { ...appTextStyle(14, 500), marginBottom: 8, marginTop: 4 },
  recipient: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#302051',
    marginBottom: 8,
  },
  recipientText: { ...appTextStyle(14, 500), flex: 1 },
  note: { ...appTextStyle(11, 400, PINK), marginTop: 6 },
  photoBox: {
    height: 160,
    marginTop: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#302051',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%', borderRadius: 8 },
  photoHint: appTextStyle(12, 400, AppColors.grey),
  error: { ...appTextStyle(11, 400, PINK), marginTop: 8 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(13, 9, 22, 0.6)' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  listFrame: { position: 'absolute', left: 32, right: 32 },
  listBorder: { borderRadius: 10, padding: 1 },
  list: { borderRadius: 9, backgroundColor: AppColors.panel, overflow: 'hidden' },
  row: { height: 40 },
  rowFill: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  rowText: appTextStyle(14, 500),
});
