/*
 * Tests the translation label under a message: when it is offered, what a tap sends and hands
 * back, and how failures and late answers end. The label helper renders the widget with test hosts
 * and records each onTranslated call in order. Tests that need a request in flight hold the
 * service first, press, and then release it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type ChatMessage } from '@/platform/chat/channel_types';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { Localization, type SupportedLocale } from '@/utils/localization/localization';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { ViewTranslationWidget } from './view_translation_widget';

const KOREAN = '안녕하세요, 반가워요!';
/**
 * Builds a fresh but equal object on each call, so toEqual can compare a handed-back copy with a
 * new message(KOREAN).
 */
const message = (text: string): ChatMessage => ({ id: 'm-1', text, attachments: [], extraData: { kind: 'text' } });

/**
 * The locale is set in prepare, and the empty act lets pending promises and state updates settle
 * before a test looks at the screen. toasts is a function because the list has to be read after
 * the tap, not at render time.
 */
async function label(text: string, locale: SupportedLocale = 'en_US') {
  const handed: [string, ChatMessage][] = [];
  const scene = await renderWithHosts(
    <ViewTranslationWidget text={text} message={message(text)} onTranslated={(shown, copy) => handed.push([shown, copy])} />,
    { prepare: (services) => services.get(Localization).setLocale(locale) },
  );
  await act(async () => undefined);
  const service = scene.world.phone.translation;
  const toasts = () => scene.services.get(EasyLoadingUtils).toasts.map((toast) => toast.text);
  return { ...scene, handed, service, toasts };
}

/** Requests wait until `release` is called. */
function holdRequests(service: { hold: Promise<void> | undefined }) {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when this helper returns. Must be called before the press, or the request would not wait.
  let release = () => {};
  service.hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => act(async () => release());
}

describe('ViewTranslationWidget', () => {
  // The label depends on the locale as well as the text: Korean is offered in en_US but not in
  // ko_KR, and 'Hello' is offered in en_GB but not in en_US.
  it.each<[SupportedLocale, string, boolean]>([
    ['ko_KR', KOREAN, false],
    ['en_US', KOREAN, true],
    ['en_US', 'Hello', false],
    ['en_GB', 'Hello', true],
  ])('in %s, %j shows the label: %s', async (locale, text, shown) => {
    await label(text, locale);
    expect(screen.queryByText('View Translation') !== null).toBe(shown);
  });

  it('translates once while busy, hands back the translation, then restores the original', async () => {
    const { handed, service } = await label(KOREAN);
    const release = holdRequests(service);
    fireEvent.press(screen.getByTestId('viewTranslation'));
    expect(screen.getByTestId('viewTranslation.loading')).toBeTruthy();
    expect(screen.queryByText('View Translation')).toBeNull();
    // A second tap meets the running request: nothing more is sent.
    fireEvent.press(screen.getByTestId('viewTranslation'));
    await release();
    // Two presses, one request: the second came while the first was still held.
    expect(service.requests).toEqual([{ text: KOREAN, from: 'auto', to: 'en' }]);
    expect(handed).toEqual([['Hello, nice to meet you!', { ...message(KOREAN), text: 'Hello, nice to meet you!' }]]);
    fireEvent.press(screen.getByText('View original'));
    // Restoring also goes through onTranslated, with the original text and a message equal to the
    // original.
    expect(handed.at(-1)).toEqual([KOREAN, message(KOREAN)]);
    expect(screen.getByText('View Translation')).toBeTruthy();
  });

  it('keeps "View Translation", says so and hands nothing back when the translation fails', async () => {
    const { handed, service, toasts } = await label(KOREAN);
    // Only the next request fails, so the second press below succeeds and proves that a failure
    // leaves the label usable.
    service.failNext = 1;
    await act(async () => fireEvent.press(screen.getByTestId('viewTranslation')));
    expect(handed).toEqual([]);
    expect(screen.getByText('View Translation')).toBeTruthy();
    expect(toasts()).toEqual(['The message could not be translated. Please try again.']);
    await act(async () => fireEvent.press(screen.getByTestId('viewTranslation')));
    expect(handed.map(([shown]) => shown)).toEqual(['Hello, nice to meet you!']);
  });

  it('still hands the translation back when the row has gone before it arrived', async () => {
    const { handed, service, closePage } = await label(KOREAN);
    const release = holdRequests(service);
    fireEvent.press(screen.getByTestId('viewTranslation'));
    // The page closes while the request is held, so the answer arrives with no row left; the
    // callback must still run once.
    closePage();
    await release();
    expect(handed.map(([shown]) => shown)).toEqual(['Hello, nice to meet you!']);
  });

  it('offers the label once the interface changes to another language', async () => {
    const { services } = await label(KOREAN, 'ko_KR');
    expect(screen.queryByText('View Translation')).toBeNull();
    await act(() => services.get(Localization).setLocale('en_US'));
    expect(screen.getByText('View Translation')).toBeTruthy();
  });
});
