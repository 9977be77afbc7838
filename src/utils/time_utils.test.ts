/*
 * Checks that an instant is written as two-digit hours and minutes on the 12-hour clock, in a
 * named zone or the phone's own. Midnight and noon both read as 12.
 */
import { TimeUtils } from './time_utils';

describe('TimeUtils.convertMilliSecondToTime', () => {
  it.each([
    ['13:05', '01:05'],
    ['00:30', '12:30'],
    ['12:00', '12:00'],
    ['09:07', '09:07'],
    ['23:59', '11:59'],
  ])('%s UTC gives %s on the 12-hour clock', (time, expected) => {
    const [hours, minutes] = time.split(':').map(Number);
    // The 42 seconds must be dropped, not rounded up into the minute: 13:05:42 gives 01:05.
    expect(TimeUtils.convertMilliSecondToTime(Date.UTC(2024, 2, 10, hours, minutes, 42), 'UTC')).toBe(expected);
  });

  // 04:05 UTC is 23:05 of the previous day in New York, hence 11:05.
  it.each<[string, number, string]>([
    ['UTC', Date.UTC(2024, 0, 15, 4, 5), '04:05'],
    ['Asia/Seoul', Date.UTC(2024, 0, 15, 4, 5), '01:05'],
    ['Asia/Kolkata', Date.UTC(2024, 0, 15, 4, 5), '09:35'],
    ['America/New_York', Date.UTC(2024, 0, 15, 4, 5), '11:05'],
    // The day New York moves its clocks forward: 06:59 UTC is 01:59 EST, 07:00 UTC is 03:00 EDT.
    ['America/New_York', Date.UTC(2024, 2, 10, 6, 59), '01:59'],
    ['America/New_York', Date.UTC(2024, 2, 10, 7, 0), '03:00'],
  ])('reads the instant as %s does', (zone, instant, expected) => {
    expect(TimeUtils.convertMilliSecondToTime(instant, zone)).toBe(expected);
  });

  it("uses the phone's zone when none is named", () => {
    const phoneZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const instant = Date.UTC(2024, 2, 10, 7, 30);
    // Comparing two results instead of a fixed time lets this hold in whatever zone the tests run.
    expect(TimeUtils.convertMilliSecondToTime(instant)).toBe(TimeUtils.convertMilliSecondToTime(instant, phoneZone));
  });
});
