/*
 * Lets a creator describe, price and attach a photo or video, then hands it to the provider for
 * sending to one group. Typed text goes into a controller first and then to the provider; the
 * controllers' text decides whether SEND may go ahead, while the provider's own description and
 * leafAmount decide which errors are drawn, undefined meaning untouched. SEND checks the fields,
 * then the network, and only then starts the bulk send. The provider is created per page and
 * shared through a context, so the view must sit below it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { type TextEditingController } from '@/core/text_editing_controller';
import { useNotifier } from '@/core/use_notifier';
import { type SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { Assets } from '@/generated/assets.gen';
import { reportUnawaited } from '@/utils/crash_hooks';
import { parseLeafAmount } from '@/utils/leaf_amount';
import { NotificationServices } from '@/utils/notification/notification_services';
import { AppPermissionHandler } from '@/utils/permission/app_permission_handler';

import { bareTextInput } from '../../styles/bare_text_input';
import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { ButtonTextWidget } from '../../widgets/buttons/button_text_widget';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { popOwnPage, useScreenContext } from '../../widgets/modal/screen_context';
import { PlusCircleIcon } from '../upload_media/upload_icons';
import { type GroupMessageProvider, GroupMessageProvider as Provider, GroupMessageProviderContext, VIDEO_TYPE } from './group_message_provider';

const PINK = '#EA426A';
const BORDER = '#302051';
export const DESCRIPTION_ERROR_TEXT = 'Please enter description of the content';
export const QUANTITY_ERROR_TEXT = 'Please set the quantity';
/**
 * Serves as the hint in the empty media box, as the box's accessibility label and as the error
 * under it. Like the two texts above, it is also the key passed to t.
 */
export const MEDIA_MISSING_TEXT = 'Please upload photos and videos.';

/** No error for an untouched (none) or filled description. */
export function validateDescription(text: string | undefined, t: (key: string) => string): string | undefined {
  // Only "" is an error: undefined is still untouched, and "  " counts as filled because nothing
  // is trimmed.
  return text === undefined || text !== '' ? undefined : t(DESCRIPTION_ERROR_TEXT);
}

/** No error for an untouched amount; otherwise a whole number of at least 1 leaf. */
export function validateQty(text: string | undefined, t: (key: string) => string): string | undefined {
  if (text === undefined) return undefined;
  // "30" passes, while "0", "1.5" and "" do not parse with a minimum of 1 and give the error.
  return parseLeafAmount(text, 1) === undefined ? t(QUANTITY_ERROR_TEXT) : undefined;
}

/** The send rule: all three given, else the untouched fields show their errors. */
export async function sendPaymentRequest(provider: GroupMessageProvider, context: ScreenContext, group: SendGroupMessageType): Promise<void> {
  // The controllers hold the text as it stands in the fields, so an untouched field reads as ""
  // here, although the provider still has undefined for it.
  const description = provider.descriptionController.text;
  const leaf = provider.leafAmountController.text;
  if (description !== '' && parseLeafAmount(leaf, 1) !== undefined && provider.selectedMedia) {
    // Asked only once the fields are valid, so an incomplete form never waits for the network
    // check.
    if (await provider.onCheckNetworkConnect()) {
      provider.sendBulkPaidMedia(context, group.value);
    } else {
      const { services } = context;
      // Shown under id 0 and not awaited; a failure to show it goes to reportUnawaited instead of
      // rejecting the send.
      reportUnawaited(services, services.get(NotificationServices).showLocalNotificationUploadGroupMessage(0, 'Please check your network connection', 'Failed'));
    }
    // Leaves before the error marks below for both network outcomes, so being offline changes
    // nothing in the form.
    return;
  }
  // Fills in only what is still missing. With "30" typed and the description untouched, leafAmount
  // stays "30" and description becomes "", so the description alone shows its error.
  provider.leafAmount ??= '';
  provider.description ??= '';
  if (!provider.selectedMedia) provider.isMediaMissing = true;
  // Called once after all the marks are set, so the errors appear together.
  provider.notifyListeners();
}

/** A creator's paid photo or video offered to a whole group. */
export function PaymentRequestPage(props: { sendGroupMessageType: SendGroupMessageType }) {
  const services = useServices();
  // The provider is made here and read in PaymentRequestView, because a component cannot read a
  // context value from a provider that it renders itself.
  return (
    <GroupMessageProviderContext.Provider create={() => new Provider(services)}>
      <PaymentRequestView group={props.sendGroupMessageType} />
    </GroupMessageProviderContext.Provider>
  );
}

function PaymentRequestView({ group }: { group: SendGroupMessageType }) {
  const provider = GroupMessageProviderContext.useHolder();
  const services = useServices();
  const context = useScreenContext();
  const { t } = useTranslation();
  const [sending, setSending] = useState(false);
  // Both errors are worked out anew on each render from the provider's values and stored nowhere,
  // so they vanish as soon as a valid value arrives.
  const descriptionError = validateDescription(provider.description, t);
  const leafError = validateQty(provider.leafAmount, t);
  // A denied permission still leads to the picker, but a rejected permission check skips it, as
  // then runs on success alone; the rejection goes to reportUnawaited.
  const pick = () =>
    reportUnawaited(
      services,
      // The picker opens whatever the permission answer is.
      AppPermissionHandler.instance.checkAndRequestGalleryPermission(context).then(() => provider.onPickerMedia()),
    );
  const send = () => {
    // Further presses are ignored while an earlier send is still checking the network.
    if (sending) return;
    setSending(true);
    reportUnawaited(
      services,
      sendPaymentRequest(provider, context, group).finally(() => {
        // The page may have been closed during the wait, so the flag is reset only while it is
        // mounted. Using finally resets it after a rejection too; otherwise SEND would stay
        // blocked.
        if (context.mounted) setSending(false);
      }),
    );
  };
  const media = provider.selectedMedia;
  // A video shows its thumbnail when there is one; a photo, or a video without a thumbnail, uses
  // the file's path. With no media the preview is undefined and the hint is drawn.
  const preview = media && provider.mediaType === VIDEO_TYPE && provider.thumbnail ? thumbnailUri(provider.thumbnail) : media?.path;
  // In the media box the spinner comes before the preview, so a file picked earlier is hidden
  // while a new pick runs. The radio has no press handler: the group is fixed by the caller.
  return (
    <View style={styles.page} testID="paymentRequest.page">
      <BaseAppBarWidget title={t('Payment Request').toUpperCase()} testID="paymentRequest.appBar" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.groupTitle} testID="paymentRequest.group">
              {group.label.toUpperCase()}
            </Text>
            <View accessibilityRole="radio" aria-checked accessibilityState={{ checked: true }} accessibilityLabel={group.label}>
              {Assets.icons.radioOn.svg({ semanticsLabel: 'radio_on' })}
            </View>
          </View>
          <Text style={styles.label}>{t('Detailed Description')}</Text>
          <RequestField
            controller={provider.descriptionController}
            hint={t('ENTER DESCRIPTION OF THE CONTENT.').toUpperCase()}
            error={descriptionError}
            multiline
            onChange={(text) => provider.onChangeDescription(text)}
            testID="paymentRequest.description"
          />
          <Text style={styles.label}>{t('Leaf Amount')}</Text>
          <RequestField
            controller={provider.leafAmountController}
            hint={t('SET THE QUANTITY.')}
            error={leafError}
            numeric
            onChange={(text) => provider.onChangeLeaf(text)}
            testID="paymentRequest.leaf"
          />
          <AppPressable
            onPress={pick}
            accessibilityRole="button"
            accessibilityLabel={t(MEDIA_MISSING_TEXT)}
            style={[styles.mediaBox, { borderColor: provider.isMediaMissing ? PINK : BORDER }]}
            testID="paymentRequest.media">
            {provider.isPicking ? (
              <ActivityIndicator color={AppColors.purple} accessibilityLabel={t('Loading')} testID="paymentRequest.media.picking" />
            ) : preview ? (
              <Image source={{ uri: preview }} style={styles.mediaImage} contentFit="cover" accessibilityLabel={media?.name} testID="paymentRequest.media.preview" />
            ) : (
              <>
                <PlusCircleIcon />
                <Text style={styles.mediaHint}>{t(MEDIA_MISSING_TEXT)}</Text>
              </>
            )}
          </AppPressable>
          {provider.isMediaMissing && (
            <Text style={styles.mediaError} accessibilityRole="alert" testID="paymentRequest.media.error">
              {t(MEDIA_MISSING_TEXT)}
            </Text>
          )}
        </View>
        <View style={styles.buttons}>
          <ButtonTextWidget title={t('CANCEL')} color={AppColors.grey} style={styles.button} onPressed={() => popOwnPage(context)} testID="paymentRequest.cancel" />
          <ButtonTextWidget title={t('SEND')} style={styles.button} onPressed={send} testID="paymentRequest.send" />
        </View>
      </ScrollView>
    </View>
  );
}

function thumbnailUri(bytes: Uint8Array): string {
  let binary = '';
  // btoa needs a string with one character per byte, each code at most 255. The bytes 77, 97, 110
  // become "Man" and then "TWFu". Adding them one at a time avoids passing a large image as call
  // arguments, whose number engines limit.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

function RequestField(props: {
  controller: TextEditingController;
  hint: string;
  error: string | undefined;
  multiline?: boolean;
  numeric?: boolean;
  onChange: (text: string) => void;
  testID: string;
}) {
  // The input's value comes from the controller, so the field has to listen to it in order to
  // redraw when the text changes.
  useNotifier(props.controller);
  // Any string, even an empty one, marks the field as invalid; only undefined means there is no
  // error.
  const invalid = props.error !== undefined;
  return (
    <View>
      <View style={[styles.field, { borderColor: invalid ? PINK : BORDER }]}>
        <TextInput
          value={props.controller.text}
          onChangeText={(text) => {
            // The controller is written first, so that it already holds the new text when onChange
            // informs the provider.
            props.controller.setText(text);
            props.onChange(text);
          }}
          placeholder={props.hint}
          placeholderTextColor={AppColors.grey}
          accessibilityLabel={props.hint}
          multiline={props.multiline}
          keyboardType={props.numeric ? 'number-pad' : 'default'}
          style={[styles.input, props.numeric && styles.numeric]}
          testID={`${props.testID}.input`}
        />
        {props.numeric && Assets.icons.leaf.svg({ semanticsLabel: 'leaf', width: 16, height: 16 })}
      </View>
      {invalid && (
        <Text style={styles.fieldError} accessibilityRole="alert" testID={`${props.testID}.error`}>
          {props.error}
        </Text>
      )}
    </View>
  );
}

/**
 * The hidden overflow of mediaBox clips the picture to the rounded border, and its fixed height
 * keeps the layout still when hint, spinner and preview take turns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 16 },
  card: { backgroundColor: AppColors.panel, borderRadius: 12, padding: 16, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  groupTitle: appTextStyle(16, 700),
  label: { ...appTextStyle(14, 500), marginTop: 6 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, minHeight: 42 },
  input: { ...appTextStyle(14, 400), ...bareTextInput, flex: 1, paddingVertical: 10 },
  numeric: { textAlign: 'right', marginRight: 6 },
  fieldError: { ...appTextStyle(12, 400, PINK), marginTop: 4 },
  mediaBox: { height: 160, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden', marginTop: 8 },
  mediaImage: { width: '100%', height: '100%', borderRadius: 8 },
  mediaHint: appTextStyle(12, 400, AppColors.grey),
  mediaError: appTextStyle(12, 400, PINK),
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
