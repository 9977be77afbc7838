import { type MachineTranslation, type TranslationClient, type TranslationRequest } from './types';

/** The targets the service takes. Chinese only with its script: a bare "zh" is refused. */
const TARGETS = new Set([
  'en', 'ko', 'ja', 'th', 'zh-CN', 'zh-TW', 'vi', 'id', 'mn', 'fil', 'ar', 'fr', 'it', 'de', 'pl', 'es', 'ru', 'pt',
]);

/** The texts the stand-in knows, each in the languages it translates it into. */
const TABLE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  '안녕하세요, 반가워요!': { en: 'Hello, nice to meet you!', ja: 'こんにちは、お会いできて嬉しいです！', 'zh-CN': '你好，很高兴见到你！' },
  'ありがとうございます': { en: 'Thank you very much', ko: '감사합니다', 'zh-TW': '非常感謝' },
  '谢谢你的礼物': { en: 'Thank you for the gift', ko: '선물 고마워요', 'zh-TW': '謝謝你的禮物' },
  'Thank you for the gift': { ko: '선물 고마워요', ja: 'プレゼントをありがとう', fr: 'Merci pour le cadeau' },
  'สวัสดีครับ': { en: 'Hello', ko: '안녕하세요' },
};

export class TranslationRefused extends Error {}

/**
 * The translation service in-process: a small table of known texts (a text it does not know
 * comes back as sent, as a real service hands back what it cannot translate), and failures on
 * demand for tests.
 */
export class StandinMachineTranslation implements MachineTranslation {
  /** Every request that reached the service, in order. */
  readonly requests: TranslationRequest[] = [];
  /** Test control: how many of the next requests fail. */
  failNext = 0;
  /** Test control: requests wait until this promise settles. */
  hold: Promise<void> | undefined;
  clientsMade = 0;

  createClient(): TranslationClient {
    this.clientsMade += 1;
    return { translate: (request) => this.answer(request) };
  }

  private async answer(request: TranslationRequest): Promise<string> {
    this.requests.push(request);
    if (this.hold) await this.hold;
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('Translation service unavailable');
    }
    if (!TARGETS.has(request.to)) throw new TranslationRefused(`Unsupported target language: ${request.to}`);
    return TABLE[request.text]?.[request.to] ?? request.text;
  }
}
