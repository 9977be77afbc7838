import { type ServiceGraph } from '@/core/service_graph';
import { type TranslationClient } from '@/platform/translation/types';

import { Localization } from './localization/localization';
import { LogUtils } from './log_utils';

/** Where a translation is asked for: any view's or service's context. */
export interface TranslationContext {
  readonly services: ServiceGraph;
}

interface ScriptTest {
  readonly pattern: RegExp;
  readonly language: string;
  readonly region: string;
}

/** Han text is taken as written in China; a Chinese interface of another region still sees the label. */
const HAN_REGION = 'CN';

/** Run in order; each match replaces the earlier ones, so the last match decides. */
export const SCRIPT_TESTS: readonly ScriptTest[] = [
  { pattern: /^[a-zA-Z]+/, language: 'en', region: 'US' },
  { pattern: /^[\u3040-\u30FF]+/, language: 'ja', region: 'JP' },
  { pattern: /^[\uAC00-\uD7AF]+/, language: 'ko', region: 'KR' },
  { pattern: /^[\u0E00-\u0E7F]+/, language: 'th', region: 'TH' },
  { pattern: /^[\u4E00-\u9FFF\u3400-\u4DBF]+/, language: 'zh', region: HAN_REGION },
  { pattern: /^[\u4E00-\u9FFF\u3400-\u4DBF\uF900-\uFAFF]+/, language: 'zh', region: HAN_REGION },
];

/** The language and region a text's first character suggests; none for digits, emoji, blanks and other scripts. */
export function detectScript(text: string): { language: string; region: string } | undefined {
  let detected: ScriptTest | undefined;
  for (const test of SCRIPT_TESTS) {
    if (test.pattern.test(text)) detected = test;
  }
  return detected && { language: detected.language, region: detected.region };
}

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YU: 'RS', ZR: 'CD' };

/** A locale ("ko_KR", "zh-tw", "iw_IL") as its canonical language and country codes. */
export function canonicalLocale(locale: string): { language: string; region: string } {
  const [language = '', region = ''] = locale.split(/[-_]/);
  const lower = language.toLowerCase();
  const upper = region.toUpperCase();
  return { language: DEPRECATED_LANGUAGES[lower] ?? lower, region: DEPRECATED_REGIONS[upper] ?? upper };
}

const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** The target code sent to the service: Chinese with its script, other languages the bare code. */
export function translationTarget(locale: { language: string; region: string }): string {
  if (locale.language !== 'zh') return locale.language;
  return TRADITIONAL_REGIONS.has(locale.region) ? 'zh-TW' : 'zh-CN';
}

/** Guesses whether a text is in the interface language and has the outside service translate it. */
export class TextTranslation {
  private client: TranslationClient | undefined;

  private readonly log: LogUtils;

  private constructor(private readonly services: ServiceGraph) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): TextTranslation {
    return new TextTranslation(services);
  }

  /** The text in the interface language; the text itself when the service fails. */
  static translate(context: TranslationContext, text: string): Promise<string> {
    return context.services.get(TextTranslation).translate(text);
  }

  static isThisTextEqualToMyCurrentLanguage(context: TranslationContext, text: string): boolean {
    return context.services.get(TextTranslation).isInInterfaceLanguage(text);
  }

  private get locale() {
    return canonicalLocale(this.services.get(Localization).currentLocale);
  }

  isInInterfaceLanguage(text: string): boolean {
    const detected = detectScript(text);
    const locale = this.locale;
    return detected !== undefined && detected.language === locale.language && detected.region === locale.region;
  }

  async translate(text: string): Promise<string> {
    try {
      return await this.translateOrFail(text);
    } catch (error) {
      this.log.error(`Error during translation: ${String(error)}`);
      return text;
    }
  }

  /** As `translate`, but a failure of the service is thrown, for callers that must tell it apart. */
  async translateOrFail(text: string): Promise<string> {
    if (this.isInInterfaceLanguage(text)) return text;
    this.client ??= this.services.platform.translation.createClient();
    return this.client.translate({ text, from: 'auto', to: translationTarget(this.locale) });
  }
}
