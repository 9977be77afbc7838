/** The longest nickname the backend keeps, in characters as the user sees them. */
export const NICKNAME_MAX_CHARACTERS = 40;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const SegmenterClass = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter })
  .Segmenter;
const graphemes = SegmenterClass ? new SegmenterClass(undefined, { granularity: 'grapheme' }) : null;

/**
 * The characters of `text` as a person counts them: an emoji, a flag or a letter with its
 * accents is one. Without the platform's segmenter each code point counts, which never
 * counts fewer than the segmenter does.
 */
export function charactersOf(text: string): string[] {
  if (!graphemes) return Array.from(text);
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

export function characterCount(text: string): number {
  return charactersOf(text).length;
}

/** `text` cut to its first `max` characters. */
export function takeCharacters(text: string, max: number): string {
  const characters = charactersOf(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}
