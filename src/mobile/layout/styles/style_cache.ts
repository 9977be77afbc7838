import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * Styles made from values, one registered object per distinct value: rows that draw with the
 * same few paddings and corners then pass the same style objects, which the views resolve once.
 */
export function styleCache<K extends string | number>(make: (key: K) => ViewStyle): (key: K) => ViewStyle {
  const made = new Map<K, ViewStyle>();
  return (key) => {
    let style = made.get(key);
    if (!style) {
      style = StyleSheet.create({ style: make(key) }).style;
      made.set(key, style);
    }
    return style;
  };
}
