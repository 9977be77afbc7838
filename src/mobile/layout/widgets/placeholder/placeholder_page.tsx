import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseAppBarWidget } from '../app_bar/base_app_bar_widget';
import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';

export interface PlaceholderPageProps {
  /** The screen's `testID` root, for example "channelKelm". */
  testID: string;
  title: string;
  /** The feature that completes the screen, in feature words. */
  until: string;
  /** What the screen was opened with, one line per value. */
  details?: Record<string, string>;
  /** Pushed pages get a back button; tab pages and the splash do not. */
  withBack?: boolean;
  children?: ReactNode;
}

/** A screen that exists in the route table before its feature is built. */
export function PlaceholderPage(props: PlaceholderPageProps) {
  const { testID, withBack = true, details = {} } = props;
  return (
    <View style={styles.page} testID={`${testID}.page`}>
      {withBack ? <BaseAppBarWidget title={props.title} testID={`${testID}.appBar`} /> : null}
      <ScrollView contentContainerStyle={styles.body}>
        {withBack ? null : (
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
        )}
        <Text style={styles.until} testID={`${testID}.until`}>
          {`This page is ready ${props.until}.`}
        </Text>
        {Object.entries(details).map(([name, value]) => (
          <Text key={name} style={styles.detail} testID={`${testID}.${name}`}>
            {`${name}: ${value}`}
          </Text>
        ))}
        {props.children}
      </ScrollView>
    </View>
  );
}

/** How a value handed to a placeholder reads in its details. */
export function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'function') return 'a callback';
  if (typeof value === 'string') return value === '' ? '""' : value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (Array.isArray(value)) return `${value.length} items`;
  const named = value as { toString?: () => string; constructor?: { name?: string } };
  const text = named.toString?.();
  return text && text !== '[object Object]' ? text : (named.constructor?.name ?? 'a value');
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 24, gap: 12 },
  title: { ...appTextStyle(24, 700) },
  until: { ...appTextStyle(16, 400) },
  detail: { ...appTextStyle(14, 400, AppColors.grey) },
});
