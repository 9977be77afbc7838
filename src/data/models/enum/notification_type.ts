import { type NotificationContent } from '../notification_models';
import { parseIsoDateTime } from '../json_readers';

import { EnumMember } from './enum_member';

const UPLOAD_IN_PROGRESS =
  'Upload has been completed.Transcoding is in progress, and you can check it in the channel post when transcoding is completed.';
const EXCHANGE_IN_PROGRESS = 'Currency exchange in progress';
const NO_DATA = 'no data';

/** The kind of an item of the notification list; `value` is what the server writes under "type". */
export class NotificationType extends EnumMember {
  static readonly BUY_VIDEO = new NotificationType('BUY_VIDEO', 0);
  static readonly DONATION = new NotificationType('DONATION', 1);
  static readonly VIDEO_UPLOAD_PROGRESS = new NotificationType('VIDEO_UPLOAD_PROGRESS', 2);
  static readonly CURRENCY_EXCHANGE = new NotificationType('CURRENCY_EXCHANGE', 3);
  static readonly FOLLOWED_BY_USER = new NotificationType('FOLLOWED_BY_USER', 4);
  static readonly VIDEO_UPLOADED_BY_FOLLOWING_KELM = new NotificationType('VIDEO_UPLOADED_BY_FOLLOWING_KELM', 5);
  static readonly VIDEO_UPLOADED_BY_POPULAR_KELM = new NotificationType('VIDEO_UPLOADED_BY_POPULAR_KELM', 6);
  static readonly NEW_KELM = new NotificationType('NEW_KELM', 7);
  static readonly SEND_MESSAGE = new NotificationType('SEND_MESSAGE', 8);
  static readonly MISSED_CALL = new NotificationType('MISSED_CALL', 9);
  static readonly PROFILE_PICTURE_REMOVED = new NotificationType('PROFILE_PICTURE_REMOVED', 10);
  static readonly COVER_PICTURE_REMOVED = new NotificationType('COVER_PICTURE_REMOVED', 11);
  static readonly OTHER = new NotificationType('OTHER', 12);
  static readonly values: readonly NotificationType[] = [
    NotificationType.BUY_VIDEO,
    NotificationType.DONATION,
    NotificationType.VIDEO_UPLOAD_PROGRESS,
    NotificationType.CURRENCY_EXCHANGE,
    NotificationType.FOLLOWED_BY_USER,
    NotificationType.VIDEO_UPLOADED_BY_FOLLOWING_KELM,
    NotificationType.VIDEO_UPLOADED_BY_POPULAR_KELM,
    NotificationType.NEW_KELM,
    NotificationType.SEND_MESSAGE,
    NotificationType.MISSED_CALL,
    NotificationType.PROFILE_PICTURE_REMOVED,
    NotificationType.COVER_PICTURE_REMOVED,
    NotificationType.OTHER,
  ];

  private constructor(name: string, index: number) {
    super('NotificationType', name, index);
  }

  get value(): string {
    return this.name;
  }

  /** Exact match, letter case included; unknown kinds are `OTHER`. */
  static fromString(text: string): NotificationType {
    return NotificationType.values.find((type) => type.value === text) ?? NotificationType.OTHER;
  }

  /**
   * The first value of an item's detail table. Purchases and donations show their date
   * (today when the item has no time; "no data" when the time cannot be read); a few kinds
   * show a fixed text; everything else "no data".
   */
  static getFirstValue(item: NotificationContent | undefined, locale: string, now: Date = new Date(), timeZone?: string): string {
    const kind = item?.notificationType;
    if (kind === NotificationType.BUY_VIDEO || kind === NotificationType.DONATION) {
      const time = item?.time === undefined ? now : parseIsoDateTime(item.time);
      return time === undefined ? NO_DATA : formatYMEd(time, locale, timeZone);
    }
    if (kind === NotificationType.VIDEO_UPLOAD_PROGRESS) return UPLOAD_IN_PROGRESS;
    if (kind === NotificationType.CURRENCY_EXCHANGE) return EXCHANGE_IN_PROGRESS;
    return NO_DATA;
  }
}

const YMED: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' };

/** Year, numeric month, short weekday and day, in the app's locale ("en_US" or "en-US" form) and the phone's zone unless given. */
function formatYMEd(date: Date, locale: string, timeZone?: string): string {
  const tag = locale.replace(/_/g, '-');
  const options = { ...YMED, timeZone };
  try {
    return new Intl.DateTimeFormat(tag, options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(date);
  }
}
