/*
 * Renders a message's text as one run in which the link parts open on tap, or passes a call log to
 * a plain row. A shown translation with the same id replaces the message's text before that text
 * is split into parts. Taps go through UrlUtils, and a failed opening both shows a localized toast
 * and is handed to reportUnawaited.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOptionalServices } from '@/core/services_context';
import { type ChatMessage } from '@/platform/chat/channel_types';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { Localization } from '@/utils/localization/localization';
import { UrlUtils } from '@/utils/url_utils';

import { appTextStyle } from '../../styles/text_styles';
import { linkParts } from './message_links';

export interface MessageDetails {
  readonly message: ChatMessage;
  readonly isMyMessage: boolean;
}

export interface TextBuilderCustomWidgetProps {
  message: ChatMessage;
  details: MessageDetails;
  callLog: boolean;
  /** The room's shown translations: one with this message's id replaces its text. */
  shownTranslations: readonly ChatMessage[];
  testID?: string;
}

/** A message's text with its web links and e-mail addresses underlined and tappable; call logs as their row. */
export function TextBuilderCustomWidget(props: TextBuilderCustomWidgetProps) {
  const { message } = props;
  const services = useOptionalServices();
  // The first entry with this id wins, and without one the message itself is shown. An entry that
  // has no text gives an empty string, not the original wording.
  const shown = props.shownTranslations.find((translated) => translated.id === message.id) ?? message;
  const text = shown.text ?? '';
  // Must stay above the call-log return: React needs the same hooks on each render, even if
  // callLog changes.
  const parts = useMemo(() => linkParts(text), [text]);
  // The row gets the original message, so a shown translation does not alter a call log.
  if (props.callLog) return <MessageCallLogWidget message={message} testID={props.testID} />;
  const open = (address: string) => {
    if (!services || address === '') return;
    const opening = services
      .get(UrlUtils)
      .openURL(address)
      .catch((error: unknown) => {
        services.get(EasyLoadingUtils).showToast(services.get(Localization).t('An error has occurred, please try again later'));
        // Thrown again so that the promise still rejects after the toast; otherwise
        // reportUnawaited would see a success.
        throw error;
      });
    reportUnawaited(services, opening);
  };
  return (
    <Text style={styles.text} testID={props.testID}>
        {parts.map((part, i) =>
          part.address === undefined ? (
            part.text
          ) : (
            <Text key={i} style={styles.link} onPress={() => open(part.address)} accessibilityRole="link" testID={`${props.testID ?? 'messageText'}.link`}>
              {part.text}
            </Text>
          ),
        )}
    </Text>
  );
}

/** The call-log row, until call logs get their own look: the log's text on no bubble. */
export function MessageCallLogWidget(props: { message: ChatMessage; testID?: string }) {
  return (
    <View style={styles.callLog}>
      <Text style={styles.callLogText} testID={props.testID}>
        {props.message.text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...appTextStyle(14, 400), color: '#FFFFFF', paddingHorizontal: 14, paddingVertical: 9 },
  link: { textDecorationLine: 'underline' },
  callLog: { paddingVertical: 4 },
  callLogText: { ...appTextStyle(14, 500), color: '#B8B8C8' },
});
