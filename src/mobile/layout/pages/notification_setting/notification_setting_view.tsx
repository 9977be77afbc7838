/*
 * Draws a push-settings screen from a list of lines and connects its switches to a state holder of
 * its own. The outer component creates the holder and starts its `init`; the body inside the
 * provider shows a spinner or the lines, depending on the holder's view state. A press travels
 * from the switch to the holder's `toggle`, and the changed record comes back as a redraw. The
 * switches keep no state themselves, so a refused change goes back as soon as the holder restores
 * the old value.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { ViewState } from '@/core/view_state';
import { reportUnawaited } from '@/utils/crash_hooks';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { accessibilityStateProps } from '../../widgets/accessibility';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { LoadingCircularWidget } from '../../widgets/loading/loading_circular_widget';
import { NotificationSettingProvider, NotificationSettingProviderContext, type SettingKey } from './notification_setting_provider';

/** One line of a settings screen. */
export type SettingLine =
  | { kind: 'heading'; text: string }
  | { kind: 'note'; text: string; key?: SettingKey }
  | { kind: 'subHeading'; text: string }
  | { kind: 'switch'; text: string; key: SettingKey };

/** A push-settings screen: its own state holder, "PUSH NOTIFICATION" and the given lines. */
export function NotificationSettingScreen(props: { testID: string; lines: readonly SettingLine[] }) {
  const services = useServices();
  return (
    <NotificationSettingProviderContext.Provider
      create={() => new NotificationSettingProvider(services)}
      start={(holder) => reportUnawaited(services, holder.init())}>
      <SettingBody {...props} />
    </NotificationSettingProviderContext.Provider>
  );
}

function SettingBody({ testID, lines }: { testID: string; lines: readonly SettingLine[] }) {
  const { t } = useTranslation();
  // Works only beneath the provider above, which is why the body is a component of its own.
  const holder = NotificationSettingProviderContext.useHolder();
  const services = useServices();
  // `Init` counts as loading as well, so a draw before `init()` has set `Loading` does not show
  // every switch as off.
  const loading = holder.state === ViewState.Loading || holder.state === ViewState.Init;
  // Shared by notes with a key and switch rows. The comparison with `true` makes a missing record
  // or field read as off. The toggle's promise is handed to `reportUnawaited`, since a press
  // handler has nothing to await it.
  const switchOf = (key: SettingKey, label: string) => (
    <SettingSwitch
      value={holder.setting?.[key] === true}
      label={label}
      onChanged={(value) => reportUnawaited(services, holder.toggle(key, value))}
      testID={`${testID}.switch.${key}`}
    />
  );
  return (
    <View style={styles.page} testID={`${testID}.page`}>
      <BaseAppBarWidget title={t('PUSH NOTIFICATION')} testID={`${testID}.appBar`} />
      {loading ? (
        <View style={styles.centre}>
          <LoadingCircularWidget testID={`${testID}.loading`} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID={`${testID}.list`}>
          {lines.map((line, index) => {
            // The translated text also becomes the switch's accessibility label. The index serves
            // as React key because both screens pass constant lists whose lines never move.
            const text = t(line.text);
            // Covers each kind of `SettingLine`; a new kind needs a case here, or its line draws
            // nothing.
            switch (line.kind) {
              case 'heading':
                return (
                  <Text key={index} style={styles.heading} accessibilityRole="header">
                    {text}
                  </Text>
                );
              case 'subHeading':
                return (
                  <Text key={index} style={styles.subHeading}>
                    {text}
                  </Text>
                );
              // The switch appears only when the line has a key; the text takes the remaining
              // width and pushes it to the right edge.
              case 'note':
                return (
                  <View key={index} style={styles.row}>
                    <View style={styles.dot} />
                    <Text style={styles.note}>{text}</Text>
                    {line.key !== undefined && switchOf(line.key, text)}
                  </View>
                );
              case 'switch':
                return (
                  <View key={index} style={styles.row} testID={`${testID}.row.${line.key}`}>
                    <Text style={styles.label}>{text}</Text>
                    {switchOf(line.key, text)}
                  </View>
                );
            }
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The track's side padding is (24 - 18) / 2 = 3, the same gap as above and below the thumb, so the
 * thumb moves 44 - 18 - 2 * 3 = 20 between off and on.
 */
const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 24;
const THUMB = 18;

/** An on/off switch: purple when on, grey when off. */
export function SettingSwitch(props: { value: boolean; label: string; onChanged: (value: boolean) => void; testID?: string }) {
  // The press asks for the opposite of the value last drawn; nothing changes here until the parent
  // passes a new one.
  const { value } = props;
  return (
    <AppPressable
      onPress={() => props.onChanged(!value)}
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      {...accessibilityStateProps({ checked: value })}
      hitSlop={8}
      testID={props.testID}>
      <View style={[styles.track, { backgroundColor: value ? AppColors.purple : AppColors.grey }]} testID={props.testID && `${props.testID}.${value ? 'on' : 'off'}`}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { ...appTextStyle(16, 700), marginTop: 24, marginBottom: 8 },
  subHeading: { ...appTextStyle(14, 700, AppColors.grey), marginTop: 16, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AppColors.grey },
  note: { ...appTextStyle(13, 400, AppColors.grey), flex: 1 },
  label: { ...appTextStyle(14, 400), flex: 1 },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, justifyContent: 'center', paddingHorizontal: (TRACK_HEIGHT - THUMB) / 2 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: AppColors.white },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
