/*
 * Checks how addresses are built, handed to other applications and shown in the in-app page, with
 * the app's real services running on a StandinWorld platform. What the platform was asked to open
 * is read back from world.links, so a refused address shows up as an empty list there. The in-app
 * page cases mount the router view first, because the page is pushed onto that router and the
 * promise completes when it is closed again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppServices } from '@/app_services';
import { ServicesProvider } from '@/core/services_context';
import { StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { AppRouterView } from '@/router/app_router_view';
import { renderStrict } from '@/test_support/render';

import { Localization } from './localization/localization';
import { UrlUtils } from './url_utils';

/**
 * Ends with a slash because createUrl puts nothing between the root and the language code.
 */
const ROOT = 'https://web.example/';

/**
 * Makes a new world and new services per call, so addresses recorded by one case cannot appear in
 * another.
 */
function graph() {
  const world = new StandinWorld();
  const services = createAppServices(world.connect());
  return { world, services, urls: services.get(UrlUtils) };
}

describe('UrlUtils.createUrl', () => {
  // The language becomes the backend's code first: 'ko' gives 'kr', 'pt' gives 'pt_BR'. The path
  // goes through encodeURI, which keeps its slashes, while parameter names and values go through
  // encodeURIComponent, so the name 'k&' turns into 'k%26' and cannot split the query.
  it.each<[string, string, string, Record<string, string> | undefined, string]>([
    ['a creator page with a login token', 'ko', 'creator/vlist', { tk: 'aZ09-_.tok' }, `${ROOT}kr/creator/vlist?tk=aZ09-_.tok`],
    ['no parameters', 'pt', 'creator', undefined, `${ROOT}pt_BR/creator`],
    ['an empty map of parameters', 'en', 'creator/sponsor', {}, `${ROOT}en/creator/sponsor`],
    ['a value with a space, encoded once', 'en', 'creator', { q: 'a b', 'k&': '=?' }, `${ROOT}en/creator?q=a%20b&k%26=%3D%3F`],
    ['Filipino', 'fil', 'creator/exchange', undefined, `${ROOT}fil/creator/exchange`],
    ['Chinese before the app has a navigator', 'zh', 'creator', undefined, `${ROOT}zh_CN/creator`],
    ['a path with a non-ASCII letter', 'en', 'guide/é', undefined, `${ROOT}en/guide/%C3%A9`],
  ])('builds the address of %s', (_label, language, path, parameters, address) => {
    expect(graph().urls.createUrl(ROOT, language, path, { parameters })).toBe(address);
  });

  it('takes the country of the locale shown once the navigator is up', async () => {
    const { services, urls } = graph();
    await services.get(Localization).ensureInitialized();
    await services.get(Localization).setLocale('zh_TW');
    renderStrict(
      <ServicesProvider services={services}>
        <AppRouterView />
      </ServicesProvider>,
    );
    await act(async () => undefined);
    // The table above expects zh_CN for the same 'zh' with nothing mounted; here the mounted
    // router view lets the locale zh_TW decide.
    expect(urls.createUrl(ROOT, 'zh', 'creator')).toBe(`${ROOT}zh_TW/creator`);
  });
});

describe('UrlUtils.openURL', () => {
  it('hands a readable address to the application that takes it', async () => {
    const { world, urls } = graph();
    await urls.openURL('https://x.example/a?tk=secret');
    expect(world.links.opened).toEqual(['https://x.example/a?tk=secret']);
  });

  it('takes a web address whatever the letter case of its scheme', async () => {
    const { world, urls } = graph();
    // isAddress lowercases the scheme just for its lookup, so the address is handed over with its
    // own capitals.
    await urls.openURL('HTTPS://x.example/a');
    expect(world.links.opened).toEqual(['HTTPS://x.example/a']);
  });

  it.each<[string, string, string]>([
    ['cannot be read as an address', 'not an address?tk=secret', 'Could not openURL not an address'],
    ['has no scheme', 'x.example/page?tk=secret', 'Could not openURL x.example/page'],
    ['no application accepts', 'market://details?id=app&tk=secret', 'Could not launch market://details'],
    ['is a script', 'javascript:alert(document.cookie)', 'Could not openURL javascript:alert(document.cookie)'],
    ['is data', 'data:text/html,<script>alert(1)</script>', 'Could not openURL data:text/html,<script>alert(1)</script>'],
    ['is an intent', 'intent://scan/#Intent;scheme=zxing;end', 'Could not openURL intent://scan/'],
    ['is a file', 'file:///data/data/app/shared_prefs', 'Could not openURL file:///data/data/app/shared_prefs'],
  ])('fails without the query when the address %s', async (_label, url, message) => {
    const { world, urls } = graph();
    world.links.refusedSchemes.add('market');
    // Given an Error, toThrow compares the whole message; a plain string would also match a longer
    // message that still held the query.
    await expect(urls.openURL(url)).rejects.toThrow(new Error(message));
    expect(world.links.opened).toEqual([]);
  });
});

describe('UrlUtils.openURLWebView', () => {
  function mounted() {
    const scene = graph();
    renderStrict(
      <ServicesProvider services={scene.services}>
        <AppRouterView />
      </ServicesProvider>,
    );
    return { ...scene, router: scene.services.get(AppRouter).goRouter };
  }

  it('stays open on another domain and closes once a page of the product has loaded', async () => {
    const { world, urls, router } = mounted();
    const closed = jest.fn();
    await act(async () => {
      // Not awaited, since the promise settles when the page closes and waiting here would hang
      // the test.
      void urls.openURLWebView('https://policies.example/terms', 'Terms').then(closed);
    });
    expect(screen.getByTestId('webviewPage.appBar.title').props.children).toBe('Terms');
    expect(world.links.openViews).toEqual(['https://policies.example/terms']);
    await act(async () => world.links.finishPage('https://policies.example/terms'));
    // The product's domain stands in the query, and isProductPage compares the host alone, so the
    // page has to stay.
    await act(async () => world.links.finishPage(`https://evil.example/?next=${urls.webDomain}`));
    expect([closed.mock.calls.length, router.canPop()]).toEqual([0, true]);

    await act(async () => world.links.finishPage(`http://${urls.webDomain}/kr/home`));
    expect([closed.mock.calls.length, router.canPop(), world.links.openViews]).toEqual([1, false, []]);
  });

  it('completes when the user goes back', async () => {
    const { urls } = mounted();
    const closed = jest.fn();
    await act(async () => {
      void urls.openURLWebView('https://policies.example/privacy', 'Privacy').then(closed);
    });
    await act(async () => fireEvent.press(screen.getByTestId('webviewPage.appBar.back')));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // 'market:' is accepted by openURL but refused here, because the in-app page takes http and
  // https alone.
  it.each([
    ['terms page?tk=1', 'Could not openURL terms page'],
    ['javascript:alert(1)', 'Could not openURL javascript:alert(1)'],
    ['data:text/html,hi', 'Could not openURL data:text/html,hi'],
    ['market://details?id=app', 'Could not openURL market://details'],
  ])('shows no page for %s, and says so without the query', async (url, message) => {
    const { urls, router } = mounted();
    await expect(urls.openURLWebView(url, 'Terms')).rejects.toThrow(new Error(message));
    // The scheme check throws before the router is touched, so there is nothing to pop.
    expect(router.canPop()).toBe(false);
  });
});
