/** One selectable language; a list row is the object itself, so rows compare by identity. */
export class LanguageModel {
  constructor(
    /** The name the lists show ("Korean", "English (US)"). */
    readonly displayName: string,
    /** The app's language code ("ko", "en"). */
    readonly languageCode: string,
    /** Tells two variants of one language apart ("KR", "US"). */
    readonly countryCode: string,
  ) {}
}
