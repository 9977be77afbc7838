import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useServices } from '@/core/services_context';
import { type ChatMessage } from '@/platform/chat/channel_types';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';
import { TextTranslation } from '@/utils/text_translation';

import { accessibilityStateProps } from '../../widgets/accessibility';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { appTextStyle } from '../../styles/text_styles';

/** The label texts are English in every interface language. */
export const VIEW_TRANSLATION = 'View Translation';
export const VIEW_ORIGINAL = 'View original';
export const TRANSLATION_FAILED_TEXT = 'The message could not be translated. Please try again.';

const LINK_BLUE = '#1678F3';
const LOADER_SIDE = 10;

type Label = 'none' | 'translate' | 'original';

export interface ViewTranslationWidgetProps {
  /** The message's own text; "" when it has none. */
  text: string;
  message: ChatMessage;
  /** Hands the room the text the bubble is to show and a copy of the message with that text. */
  onTranslated: (text: string, message: ChatMessage) => void;
  /** The room already shows this message translated (the row came back, or its cell was reused). */
  translated?: boolean;
  testID?: string;
}

/** "View Translation" under a partner's message, and "View original" once the bubble shows a translation. */
export function ViewTranslationWidget({ text, message, onTranslated, translated = false, testID = 'viewTranslation' }: ViewTranslationWidgetProps) {
  const services = useServices();
  const { i18n } = useTranslation();
  const [label, setLabel] = useState<Label>(translated ? 'original' : 'none');
  const [busy, setBusy] = useState(false);
  const [, setTranslated] = useState<string | undefined>(undefined);
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const lastHandedBack = useRef<ChatMessage | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checked on start and on a locale change; a text already in the interface language leaves the label as it is.
  const checkFor = `${i18n.language}\u0000${text}`;
  const [checked, setChecked] = useState<string | undefined>(undefined);
  if (checked !== checkFor) {
    setChecked(checkFor);
    if (label === 'none' && !TextTranslation.isThisTextEqualToMyCurrentLanguage({ services }, text)) setLabel('translate');
  }

  const handBack = (shown: string) => {
    const copy: ChatMessage = { ...message, text: shown };
    lastHandedBack.current = copy;
    onTranslated(shown, copy);
  };

  const startTranslation = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let result: string;
    try {
      result = await services.get(TextTranslation).translateOrFail(text);
    } catch (error) {
      // The bubble keeps the original and the label stays, so the person can try again.
      services.get(LogUtils).error(`Error during translation: ${String(error)}`);
      busyRef.current = false;
      if (mounted.current) {
        setBusy(false);
        services.get(EasyLoadingUtils).showToast(services.get(Localization).t(TRANSLATION_FAILED_TEXT));
      }
      return;
    }
    // Handed back even when the row has gone, so the room shows it when the row returns.
    handBack(result);
    busyRef.current = false;
    if (!mounted.current) return;
    setTranslated(result);
    setBusy(false);
    setLabel('original');
  };

  const showOriginal = () => {
    handBack(text);
    setTranslated(undefined);
    setLabel('translate');
    busyRef.current = false;
    setBusy(false);
  };

  if (label === 'none') return null;
  const title = label === 'translate' ? VIEW_TRANSLATION : VIEW_ORIGINAL;
  // One tap target throughout, the loader inside it while busy, so keyboard focus stays on it;
  // a tap while busy meets the running request's guard.
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...accessibilityStateProps({ busy })}
      onPress={label === 'translate' ? () => reportUnawaited(services, startTranslation()) : showOriginal}
      style={styles.tap}
      testID={testID}>
      {busy ? (
        <LoadingCircularWidget width={LOADER_SIDE} height={LOADER_SIDE} testID={`${testID}.loading`} />
      ) : (
        <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
      )}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  tap: { alignSelf: 'flex-end' },
  label: { ...appTextStyle(12, 400, LINK_BLUE), textAlign: 'right' },
});
