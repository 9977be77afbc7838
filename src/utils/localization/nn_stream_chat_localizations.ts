/** A locale as the chat views see it. */
export interface ChatLocale {
  languageCode: string;
  countryCode?: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The chat views' texts for two locales the chat views do not cover themselves (Chinese of
 * Taiwan, Vietnamese). The wording is English; every text not listed here is the chat views'
 * own English text.
 */
export class NnStreamChatLocalizations {
  readonly localeName = 'zh';
  readonly launchUrlError = 'Custom error';
  readonly markAsUnreadLabel = 'Mark as unread';

  constructor(private readonly now: () => Date = () => new Date()) {}

  galleryPosition(current: number, total: number): string {
    return `${current} of ${total}`;
  }

  /** "Sent today at 5:08 PM"; the day from `date`, the time of day from `time`, both local. */
  sentAtText(args: { date: Date; time: Date }): string {
    return `Sent ${this.dayText(args.date)} at ${timeOfDay(args.time)}`;
  }

  private dayText(date: Date): string {
    const today = this.now();
    if (sameDay(date, today)) return 'today';
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (sameDay(date, yesterday)) return 'yesterday';
    return `on ${MONTHS[date.getMonth()]} ${date.getDate()}`;
  }
}

/** Withdrawn language and region codes, replaced as a locale does before it is compared. */
const REPLACED_LANGUAGES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const REPLACED_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Registered first among the localization delegates, so the chat views find these texts. */
export class NnStreamChatLocalizationsDelegate {
  private readonly texts: NnStreamChatLocalizations;

  constructor(now?: () => Date) {
    this.texts = new NnStreamChatLocalizations(now);
  }

  isSupported(locale: ChatLocale): boolean {
    const language = REPLACED_LANGUAGES[locale.languageCode] ?? locale.languageCode;
    const country = locale.countryCode && (REPLACED_REGIONS[locale.countryCode] ?? locale.countryCode);
    return (language === 'zh' && country === 'TW') || (language === 'vi' && country === 'VN');
  }

  /** The texts are at hand: nothing to wait for. */
  load(_locale: ChatLocale): Promise<NnStreamChatLocalizations> {
    return Promise.resolve(this.texts);
  }

  shouldReload(): boolean {
    return false;
  }
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function timeOfDay(time: Date): string {
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
