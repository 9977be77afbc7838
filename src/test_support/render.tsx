import { render, type RenderOptions } from '@testing-library/react-native';
import { createInstance, type i18n } from 'i18next';
import { type ComponentType, type ReactElement, type ReactNode, StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { FALLBACK_LOCALE, translationOptions } from '@/utils/localization/localization';

let appI18n: i18n | null = null;

/** The app's translations, set up as start-up does, ready at once. */
export function testI18n(): i18n {
  if (!appI18n) {
    appI18n = createInstance();
    void appI18n.init({ ...translationOptions(FALLBACK_LOCALE), initAsync: false });
  }
  return appI18n;
}

export interface StrictRenderOptions extends RenderOptions {
  /** The translation instance above the view; the app's English one unless given. */
  i18n?: i18n;
}

/**
 * Renders under StrictMode, which mounts, unmounts and remounts every effect once: a holder,
 * subscription or timer that does not survive that fails here instead of on a phone.
 * StrictMode must be the outermost element that mounts, or React skips the second run of the
 * effects; so it is the wrapper, and a given wrapper goes inside it.
 */
export function renderStrict(ui: ReactElement, options: StrictRenderOptions = {}) {
  const { wrapper: Inner, i18n = testI18n(), ...rest } = options as StrictRenderOptions & {
    wrapper?: ComponentType<{ children: ReactNode }>;
  };
  const wrap = (element: ReactElement) => (
    <I18nextProvider i18n={i18n}>{Inner ? <Inner>{element}</Inner> : element}</I18nextProvider>
  );
  const result = render(wrap(ui), { ...rest, wrapper: StrictMode });
  const { rerender, rerenderAsync } = result;
  // `screen` is this same object, so its re-renders keep the inner wrappers too.
  result.rerender = result.update = (element: ReactElement) => rerender(wrap(element));
  result.rerenderAsync = result.updateAsync = (element: ReactElement) => rerenderAsync(wrap(element));
  return result;
}
