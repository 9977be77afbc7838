/*
 * Checks how text is matched to the interface language by its opening script, and what `translate`
 * then does with it. Each case builds its own services through `context`, sets a locale, and reads
 * the requests the phone's translation service recorded. Text already in the interface language
 * must cause no request, other text exactly one, and a failure gives back the original or rejects,
 * depending on the method called.
 */
import { ServiceGraph } from '@/core/service_graph';
import { StandinWorld } from '@/platform/standin_world';

import { Localization, type SupportedLocale } from './localization/localization';
import { canonicalLocale, TextTranslation } from './text_translation';

/**
 * Every call makes a new world, so `requests`, `failNext` and `clientsMade` never carry over from
 * another case.
 */
async function context(locale: SupportedLocale) {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  await services.get(Localization).ensureInitialized();
  await services.get(Localization).setLocale(locale);
  return { services, service: world.phone.translation };
}

describe('TextTranslation.isThisTextEqualToMyCurrentLanguage', () => {
  // The patterns are anchored at the start, so a leading digit, emoji or space detects nothing and
  // gives false. Region counts too: Latin text is detected as en/US, which differs from en/GB.
  // U+F900 is matched only by the last Han pattern.
  it.each<[SupportedLocale, string, boolean]>([
    ['ko_KR', '안녕하세요', true],
    ['en_US', 'Hello there', true],
    ['en_US', '2 apples', false],
    ['en_US', '😀 hi', false],
    ['en_US', ' Hello', false],
    ['en_US', '안녕하세요', false],
    ['en_GB', 'Hello there', false],
    ['ja_JP', 'こんにちは', true],
    // A kanji first is taken as Chinese, so a Japanese interface offers it for translation.
    ['ja_JP', '日本語です', false],
    ['zh_CN', '谢谢你', true],
    ['zh_CN', '\uF900 compatibility ideograph', true],
    ['zh_TW', '謝謝你', false],
    // A Latin word before Han text counts as English.
    ['zh_CN', 'OK 谢谢你', false],
    ['en_US', 'OK 谢谢你', true],
    ['th_TH', 'สวัสดีครับ', true],
  ])('%s interface, %j → %s', async (locale, text, same) => {
    const { services } = await context(locale);
    expect(TextTranslation.isThisTextEqualToMyCurrentLanguage({ services }, text)).toBe(same);
  });
});

describe('TextTranslation.translate', () => {
  it('returns the text unchanged and asks nothing when it is already in the interface language', async () => {
    const { services, service } = await context('ko_KR');
    await expect(TextTranslation.translate({ services }, '안녕하세요, 반가워요!')).resolves.toBe('안녕하세요, 반가워요!');
    expect(service.requests).toEqual([]);
  });

  // The zh_TW row sends Chinese text as well: Han is detected as zh/CN, the region differs from
  // TW, and the target becomes zh-TW.
  it.each<[SupportedLocale, string, string, string]>([
    ['en_US', '안녕하세요, 반가워요!', 'en', 'Hello, nice to meet you!'],
    ['zh_CN', '안녕하세요, 반가워요!', 'zh-CN', '你好，很高兴见到你！'],
    ['zh_TW', '谢谢你的礼物', 'zh-TW', '謝謝你的禮物'],
    ['ko_KR', 'Thank you for the gift', 'ko', '선물 고마워요'],
  ])('%s asks the service for %j into %s', async (locale, text, target, translated) => {
    const { services, service } = await context(locale);
    await expect(TextTranslation.translate({ services }, text)).resolves.toBe(translated);
    expect(service.requests).toEqual([{ text, from: 'auto', to: target }]);
  });

  it('answers the original and logs the error when the service fails; one client serves every request', async () => {
    const { services, service } = await context('en_US');
    // Only the next request fails, so the second call shows that the failure is not remembered and
    // that the client made before it is used again.
    service.failNext = 1;
    await expect(TextTranslation.translate({ services }, 'ありがとうございます')).resolves.toBe('ありがとうございます');
    expect(globalThis.testLogLines).toContainEqual({ level: 'error', line: 'Error during translation: Error: Translation service unavailable' });
    await expect(TextTranslation.translate({ services }, 'ありがとうございます')).resolves.toBe('Thank you very much');
    expect(service.clientsMade).toBe(1);
  });

  it('lets a caller that must tell a failure apart see it', async () => {
    const { services, service } = await context('en_US');
    service.failNext = 1;
    await expect(services.get(TextTranslation).translateOrFail('สวัสดีครับ')).rejects.toThrow('unavailable');
  });
});

// Either separator splits the locale and case is normalised; `iw` and `in` map to their current
// codes, and a locale without a region gives an empty one.
it.each<[string, string, string]>([
  ['ko_KR', 'ko', 'KR'],
  ['zh-tw', 'zh', 'TW'],
  ['iw_IL', 'he', 'IL'],
  ['in_ID', 'id', 'ID'],
  ['en', 'en', ''],
])('canonical locale of %s', (locale, language, region) => {
  expect(canonicalLocale(locale)).toEqual({ language, region });
});
