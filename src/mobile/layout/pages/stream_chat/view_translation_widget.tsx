import { View } from 'react-native';

import { type ChatMessage } from '@/platform/chat/channel_types';

export interface ViewTranslationWidgetProps {
  message: ChatMessage;
  /** The text to translate; "" when the message has none. */
  text: string;
  /** The control found a text for the message: the room keeps it and the bubble shows it. */
  onTranslated: (text: string) => void;
  testID?: string;
}

/** The translation control's place on the partner's rows; empty until messages can be translated. */
export function ViewTranslationWidget(props: ViewTranslationWidgetProps) {
  return <View testID={props.testID} />;
}
