import { parseIsoDateTime } from '@/data/models/json_readers';

/** "Now" and the zone the list's dates are read in; the phone's own unless a test sets them. */
export interface NotificationClock {
  now(): number;
  /** An IANA zone name; the phone's zone when absent. */
  readonly timeZone?: string;
}

export const PHONE_CLOCK: NotificationClock = { now: () => Date.now() };

export const GROUP_HEADINGS = ['Today', 'Yesterday', 'Last Week', 'Last Month', 'Older'] as const;
export type GroupHeading = (typeof GROUP_HEADINGS)[number];

const DAY_MS = 86_400_000;
const ZONED = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

const fieldFormats = new Map<string, Intl.DateTimeFormat>();

function fieldFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = fieldFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    fieldFormats.set(key, format);
  }
  return format;
}

/**
 * The zone's wall clock at an instant, as milliseconds of a UTC calendar: calendar arithmetic
 * (midnights, days back) then works on it with the UTC functions, whatever the zone.
 */
export function wallClock(instant: number, timeZone: string | undefined): number {
  const parts: Record<string, number> = {};
  for (const part of fieldFormat(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wholeSeconds = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wholeSeconds + (((instant % 1000) + 1000) % 1000);
}

/** The instant at which the zone's clock shows `wall` (the earlier one when the clock repeats it). */
function instantOfWall(wall: number, timeZone: string | undefined): number {
  let instant = wall;
  for (let round = 0; round < 3; round++) instant = wall - (wallClock(instant, timeZone) - instant);
  return instant;
}

/**
 * A notification's time as the zone's wall clock and as an instant; a time without a zone
 * designator is already wall-clock time. No time (or one that is no date-time) is now.
 */
export function notificationTime(time: string | undefined, clock: NotificationClock): { wall: number; instant: number; given: boolean } {
  const now = clock.now();
  const text = time?.trim();
  if (text) {
    if (ZONED.test(text)) {
      const instant = parseIsoDateTime(text)?.getTime();
      if (instant !== undefined) return { wall: wallClock(instant, clock.timeZone), instant, given: true };
    } else {
      const wall = parseIsoDateTime(`${text}Z`)?.getTime();
      if (wall !== undefined) return { wall, instant: instantOfWall(wall, clock.timeZone), given: true };
    }
  }
  return { wall: wallClock(now, clock.timeZone), instant: now, given: false };
}

function startOfDay(wall: number): number {
  const date = new Date(wall);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** The heading a notification's time falls under, the zone's local time compared with its "today". */
export function groupHeading(time: string | undefined, clock: NotificationClock): GroupHeading {
  const { wall } = notificationTime(time, clock);
  const today = startOfDay(wallClock(clock.now(), clock.timeZone));
  const yesterday = today - DAY_MS;
  const weekStart = today - 7 * DAY_MS;
  const todayDate = new Date(today);
  // Date.UTC rolls a day the earlier month lacks into the month after, and January back a year.
  const monthStart = Date.UTC(todayDate.getUTCFullYear(), todayDate.getUTCMonth() - 1, todayDate.getUTCDate());
  const day = startOfDay(wall);
  if (day === today) return 'Today';
  if (day === yesterday) return 'Yesterday';
  if (wall > weekStart && wall < yesterday) return 'Last Week';
  if (wall > monthStart && wall < weekStart) return 'Last Month';
  return 'Older';
}

export interface NotificationGroup<T> {
  readonly heading: GroupHeading;
  readonly items: T[];
}

/** Groups in the order of their first item; each keeps the list's order. */
export function groupNotifications<T extends { time?: string }>(items: readonly T[], clock: NotificationClock): NotificationGroup<T>[] {
  const groups = new Map<GroupHeading, T[]>();
  for (const item of items) {
    const heading = groupHeading(item.time, clock);
    const members = groups.get(heading);
    if (members) members.push(item);
    else groups.set(heading, [item]);
  }
  return [...groups].map(([heading, members]) => ({ heading, items: members }));
}

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** English whatever the app's language: "a moment ago", "3 hours ago"; "" without a time. */
export function relativeTime(time: string | undefined, clock: NotificationClock): string {
  const { instant, given } = notificationTime(time, clock);
  if (!given) return '';
  return `${elapsedPhrase((clock.now() - instant) / 1000)} ago`;
}

function elapsedPhrase(seconds: number): string {
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  const minutes = seconds / 60;
  if (minutes < 45) return `${roundHalfAway(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  const hours = minutes / 60;
  if (hours < 24) return `${roundHalfAway(hours)} hours`;
  if (hours < 48) return 'a day';
  const days = hours / 24;
  if (days < 30) return `${roundHalfAway(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${roundHalfAway(days / 30)} months`;
  const years = days / 365;
  if (years < 2) return 'about a year';
  return `${roundHalfAway(years)} years`;
}
