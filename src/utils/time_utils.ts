const partOf = (parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string =>
  parts.find((part) => part.type === type)?.value ?? '00';

export const TimeUtils = {
  /**
   * The time of day of an instant as "hh:mm" on the 12-hour clock (01 to 12), without an AM/PM
   * mark; in the phone's time zone unless one is named.
   */
  convertMilliSecondToTime(milliseconds: number, timeZone?: string): string {
    const parts = new Intl.DateTimeFormat('en-US', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h12',
      timeZone,
    }).formatToParts(milliseconds);
    return `${partOf(parts, 'hour')}:${partOf(parts, 'minute')}`;
  },
};
