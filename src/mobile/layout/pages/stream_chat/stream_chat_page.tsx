import { SendMessageNotifierContext } from './send_message_notifier';
import { describeValue, PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export interface StreamChatPageProps {
  /** The chat channel of the room. */
  channel: unknown;
  loadVideoCallFromKelm: boolean;
  loadVoiceCallFromKelm: boolean;
  onCheckKelm?: () => void;
}

/** The one-to-one chat room. */
export function StreamChatPage(props: StreamChatPageProps) {
  SendMessageNotifierContext.useHolderOnce();
  return (
    <PlaceholderPage
      testID="chatPage"
      title="Chat"
      until="when the chat room exists"
      details={{
        channel: describeValue(props.channel),
        loadVideoCallFromKelm: String(props.loadVideoCallFromKelm),
        loadVoiceCallFromKelm: String(props.loadVoiceCallFromKelm),
        onCheckKelm: describeValue(props.onCheckKelm),
      }}
    />
  );
}
