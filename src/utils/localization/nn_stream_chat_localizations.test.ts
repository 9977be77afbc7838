/*
 * Checks the chat texts against a fixed clock, and which locales the delegate serves.
 */
import { NnStreamChatLocalizations, NnStreamChatLocalizationsDelegate } from './nn_stream_chat_localizations';

// Local times throughout: the sent-at line is in the phone's time zone.
const now = new Date(2026, 2, 18, 17, 9);
/**
 * The clock is passed in, so "today" stays 18 March 2026 whenever the tests run.
 */
const texts = new NnStreamChatLocalizations(() => now);

describe('NnStreamChatLocalizations', () => {
  // Calendar days count, not elapsed hours: 23:59 the day before is "yesterday" though only about
  // 17 hours back. The last row shares day and month with the clock but not the year, so it is not
  // "today". Hours 0 and 12 both print as 12.
  it.each<[string, Date, string]>([
    ['a minute ago', new Date(2026, 2, 18, 17, 8), 'Sent today at 5:08 PM'],
    ['just after midnight', new Date(2026, 2, 18, 0, 5), 'Sent today at 12:05 AM'],
    ['the day before', new Date(2026, 2, 17, 23, 59), 'Sent yesterday at 11:59 PM'],
    ['on 5 January', new Date(2026, 0, 5, 9, 30), 'Sent on Jan 5 at 9:30 AM'],
    ['at noon a year before', new Date(2025, 2, 18, 12, 0), 'Sent on Mar 18 at 12:00 PM'],
  ])('names the day and time of a message sent %s', (_label, sent, line) => {
    expect(texts.sentAtText({ date: sent, time: sent })).toBe(line);
  });

  it('writes the gallery position', () => {
    expect(texts.galleryPosition(3, 10)).toBe('3 of 10');
  });

  // Language and country must both match, so "zh" without a country is refused.
  it.each<[string, string | undefined, boolean]>([
    ['zh', 'TW', true],
    ['vi', 'VN', true],
    ['zh', 'CN', false],
    ['zh', undefined, false],
    ['en', 'US', false],
  ])('serves the locale %s-%s: %s', (languageCode, countryCode, supported) => {
    expect(new NnStreamChatLocalizationsDelegate().isSupported({ languageCode, countryCode })).toBe(supported);
  });
});
