/** The app's palette: colours that keep one meaning across every screen. */
export const AppColors = {
  /** Primary buttons, accents, spinners, focus lines; start of the brand gradient. */
  purple: '#7542EA',
  /** End of the brand gradient; warnings of required leaf. */
  pink: '#EA426A',
  /** Page background, app bars, avatar placeholders. */
  background: '#120C1F',
  /** Bottom sheets and the inside of the framed text field. */
  panel: '#0D0916',
  /** Chat input fill; at 40 % opacity the tint of the frosted gift card. */
  chatInput: '#261B3F',
  /** Secondary text, hints, unselected choices, the disabled gradient button. */
  grey: '#888888',
  /** Text tabs that are not selected. */
  dimViolet: '#6F5F94',
  /** Dark text on white. */
  darkText: '#222222',
  shimmerBase: '#2A2A2A',
  shimmerHighlight: '#3C3C3C',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** `color` with its alpha replaced, as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const value = parseInt(hex.length === 8 ? hex.slice(2) : hex, 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
