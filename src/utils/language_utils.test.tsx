/*
 * Runs the language code conversions and the saving of a locale through a real service graph built
 * over a test world. Every case builds its own graph, so neither a chosen locale nor a mounted
 * navigator carries over to the next one. Chinese converted without a country depends on both of
 * these, which is why the helper takes them as options.
 */
import { act } from '@testing-library/react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { StandinWorld } from '@/platform/standin_world';
import { AppRouterView } from '@/router/app_router_view';
import { renderStrict } from '@/test_support/render';

import { LanguageUtils } from './language_utils';
import { Localization } from './localization/localization';

async function graph(options: { locale?: 'zh_TW' | 'en_US'; mounted?: boolean } = {}) {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  const localization = services.get(Localization);
  await localization.ensureInitialized();
  if (options.locale) await localization.setLocale(options.locale);
  if (options.mounted) {
    renderStrict(
      <ServicesProvider services={services}>
        <AppRouterView />
      </ServicesProvider>,
    );
    // The empty async act lets the work started by mounting settle, so the root navigator counts
    // as mounted before a case asks for a conversion.
    await act(async () => undefined);
  }
  return { world, services, utils: services.get(LanguageUtils) };
}

describe('LanguageUtils', () => {
  // The nested Chinese map knows only CN and TW, so HK finds nothing and the bare "zh" comes back,
  // just as for "fil" and "xx", which have no entry at all.
  it.each<[string, string, string | undefined, string]>([
    ['Korean', 'ko', undefined, 'kr'],
    ['Portuguese', 'pt', undefined, 'pt_BR'],
    ['Chinese of Taiwan', 'zh', 'TW', 'zh_TW'],
    ['Chinese of China', 'zh', 'CN', 'zh_CN'],
    ['Chinese of Hong Kong', 'zh', 'HK', 'zh'],
    ['Filipino, which the map lacks', 'fil', undefined, 'fil'],
    ['an unknown code', 'xx', undefined, 'xx'],
  ])('sends %s to the backend as its code', async (_label, code, countryCode, server) => {
    const { utils } = await graph();
    expect(utils.convertLanguageCodeServer(code, { countryCode })).toBe(server);
  });

  // The first two rows share the locale zh_TW and differ only in the navigator: unmounted, the
  // country is fixed to CN; mounted, it is split from the locale, giving TW. In the last row en_US
  // yields US, which the Chinese map lacks, so the code stays "zh".
  it.each<[string, { locale?: 'zh_TW' | 'en_US'; mounted?: boolean }, string]>([
    ['before any navigator is up, China', { locale: 'zh_TW' }, 'zh_CN'],
    ['with the navigator up, the shown locale', { locale: 'zh_TW', mounted: true }, 'zh_TW'],
    ['with an English locale, the code unchanged', { locale: 'en_US', mounted: true }, 'zh'],
  ])('takes the country of Chinese without one from the root: %s', async (_label, options, server) => {
    const { utils } = await graph(options);
    expect(utils.convertLanguageCodeServer('zh')).toBe(server);
  });

  // The way back loses the country: zh_CN and zh_TW both become "zh".
  it.each([
    ['kr', 'ko'],
    ['pt_BR', 'pt'],
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh'],
    ['en', 'en'],
    ['tl', 'tl'],
    ['fil', 'fil'],
    ['', ''],
  ])('reads the backend code "%s" as the app code "%s"', async (server, app) => {
    const { utils } = await graph();
    expect(utils.convertLanguageCodeFromServerToApp(server)).toBe(app);
  });

  it('finds keys by value, nested maps included, and nothing for an unlisted code', async () => {
    const { utils } = await graph();
    const map = LanguageUtils.languageCode;
    // "zh_TW" sits inside the nested map under "TW", yet the outer key "zh" is the one returned.
    expect(['kr', 'zh_TW', 'xx'].map((value) => utils.getKeyByValue(map, value))).toEqual(['ko', 'zh', '']);
  });

  it('gives the first row of a code, else an English row of its own', async () => {
    const { utils } = await graph();
    const rows = LanguageUtils.languages;
    expect(rows).toHaveLength(20);
    // Each of these codes has two rows (en at 1 and 15, es at 16 and 18, zh at 3 and 4), so the
    // order of the table decides the answer.
    expect(['en', 'es', 'zh'].map((code) => utils.getLanguageModel(code))).toEqual([rows[1], rows[16], rows[3]]);
    expect(['en', 'es', 'zh'].map((code) => utils.getLanguageModel(code).displayName)).toEqual([
      'English (US)',
      'Spanish',
      'Chinese (CN)',
    ]);
    const unknown = utils.getLanguageModel('xx');
    expect(unknown).toMatchObject({ displayName: 'English', languageCode: 'en', countryCode: 'US' });
    // toContain compares by identity, so this shows that the fallback is a new object and not a
    // row of the table.
    expect(rows).not.toContain(unknown);
  });
});

describe('Localization.setLocale', () => {
  it('shows the chosen locale and saves it for the next start', async () => {
    const { world, services } = await graph({ locale: 'zh_TW' });
    expect(services.get(Localization).currentLocale).toBe('zh_TW');
    // The second graph has its own Localization, so the locale can reach it only through the
    // storage of the shared world.
    const next = new ServiceGraph(world.connect()).get(Localization);
    await next.ensureInitialized();
    expect(next.currentLocale).toBe('zh_TW');
  });
});
