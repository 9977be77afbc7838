/*
 * Pins down the date headings, the group order and the age texts at the points where one result
 * changes into the next. Each case uses a clock with a fixed instant and a named zone, so the
 * results depend neither on the day nor on the zone of the machine running them.
 */
import { type GroupHeading, groupHeading, groupNotifications, type NotificationClock, relativeTime } from './notification_time';

/** 10:00 on Wednesday 11 March 2026 in Seoul (UTC+9). */
const SEOUL: NotificationClock = { now: () => Date.parse('2026-03-11T10:00:00+09:00'), timeZone: 'Asia/Seoul' };

// On the Seoul clock today is 11 March, the week start is 4 March 00:00 and the month start is 11
// February 00:00. Both starts are compared strictly, so a time exactly on either one falls through
// to 'Older'.
describe('grouping by date', () => {
  it.each<[string, string | undefined, GroupHeading]>([
    ['no time', undefined, 'Today'],
    ['08:00 in UTC+9 (the previous day in UTC)', '2026-03-11T08:00:00+09:00', 'Today'],
    ['a zoned time just after local midnight', '2026-03-10T15:00:30Z', 'Today'],
    ['a zoned time just before local midnight', '2026-03-10T14:59:59Z', 'Yesterday'],
    ['a local time of yesterday', '2026-03-10T00:00:00', 'Yesterday'],
    ['a day before yesterday', '2026-03-09T23:00:00', 'Last Week'],
    ['just after the week start', '2026-03-04T00:00:01', 'Last Week'],
    ['exactly at the week start', '2026-03-04T00:00:00', 'Older'],
    ['between month start and week start', '2026-02-20T12:00:00+09:00', 'Last Month'],
    ['exactly at the month start', '2026-02-11T00:00:00', 'Older'],
    ['later than today', '2026-03-12T00:00:00+09:00', 'Older'],
  ])('%s', (_label, time, heading) => {
    expect(groupHeading(time, SEOUL)).toBe(heading);
  });

  it('rolls a month start the earlier month lacks into the following month, and January back a year', () => {
    const march31: NotificationClock = { now: () => Date.parse('2026-03-31T12:00:00Z'), timeZone: 'UTC' };
    // One month before 31 March is "31 February", that is 3 March.
    expect(groupHeading('2026-03-03T00:00:00', march31)).toBe('Older');
    // One second past the month start is enough, and 3 March is still before the week start of 24
    // March.
    expect(groupHeading('2026-03-03T00:00:01', march31)).toBe('Last Month');
    const january: NotificationClock = { now: () => Date.parse('2026-01-15T12:00:00Z'), timeZone: 'UTC' };
    // The month start here is 15 December 2025 and the week start 8 January, so 20 December lies
    // between them.
    expect(groupHeading('2025-12-20T00:00:00', january)).toBe('Last Month');
  });

  it('orders groups by their first notification and keeps the list order inside each', () => {
    // Item 4 has no time and counts as now, so it joins item 2 under 'Today'. Item 1 comes first,
    // which puts 'Last Week' ahead.
    const items = [
      { id: 1, time: '2026-03-05T10:00:00+09:00' },
      { id: 2, time: '2026-03-11T09:00:00+09:00' },
      { id: 3, time: '2026-03-06T10:00:00+09:00' },
      { id: 4 },
    ];
    expect(groupNotifications(items, SEOUL).map((group) => [group.heading, group.items.map((item) => item.id)])).toEqual([
      ['Last Week', [1, 3]],
      ['Today', [2, 4]],
    ]);
  });
});

describe('relative time', () => {
  const now = Date.parse('2026-03-11T01:00:00Z');
  const clock: NotificationClock = { now: () => now, timeZone: 'Asia/Seoul' };
  // A negative argument gives a time in the future.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  const minute = 60;
  const hour = 60 * minute;
  const day = 24 * hour;

  // The limit is tested before rounding: 44.5 minutes is under 45 and rounds up to "45 minutes",
  // while 45 itself is already "about an hour".
  it.each<[string, string | undefined, string]>([
    ['44 s', ago(44), 'a moment ago'],
    ['45 s', ago(45), 'a minute ago'],
    ['89 s', ago(89), 'a minute ago'],
    ['90 s: 1.5 minutes, half away from zero', ago(90), '2 minutes ago'],
    ['44.5 minutes', ago(44.5 * minute), '45 minutes ago'],
    ['45 minutes', ago(45 * minute), 'about an hour ago'],
    ['2.5 hours', ago(2.5 * hour), '3 hours ago'],
    ['36 hours', ago(36 * hour), 'a day ago'],
    ['3 days', ago(3 * day), '3 days ago'],
    ['45 days', ago(45 * day), 'about a month ago'],
    ['75 days: 2.5 months', ago(75 * day), '3 months ago'],
    ['400 days', ago(400 * day), 'about a year ago'],
    ['3 years', ago(3 * 365 * day), '3 years ago'],
    ['a future time', ago(-3600), 'a moment ago'],
    ['a local time without zone, read in the clock’s zone', '2026-03-11T09:30:00', '30 minutes ago'],
    ['no time', undefined, ''],
  ])('%s', (_label, time, text) => {
    expect(relativeTime(time, clock)).toBe(text);
  });
});
