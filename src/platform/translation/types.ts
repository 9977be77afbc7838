/** What one request to the machine-translation service carries. */
export interface TranslationRequest {
  readonly text: string;
  /** "auto": the service detects the text's language. */
  readonly from: 'auto';
  /** The language to translate into: a language code, "zh-CN" or "zh-TW" for Chinese. */
  readonly to: string;
}

/** One client of the outside machine-translation service. */
export interface TranslationClient {
  /** The translated text; fails on a network error, an error answer or a target it does not take. */
  translate(request: TranslationRequest): Promise<string>;
}

/** The machine-translation service. A real one needing a key is reached through the backend. */
export interface MachineTranslation {
  createClient(): TranslationClient;
}
