/** @jest-environment jsdom */
import { act, type ReactNode, StrictMode } from 'react';

import { type AppFontsOptions } from './fonts.web';

/**
 * Named with its full file name, so the web variant is loaded and not the phone's `fonts` module.
 */
const { FONT_STYLESHEET, useAppFonts } = jest.requireActual<typeof import('./fonts.web')>('./fonts.web.ts');
// react-dom carries no types here; the one call the test makes.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(ui: ReactNode): void } }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Page(props: { options: AppFontsOptions }) {
  useAppFonts(props.options);
  return null;
}

const links = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));

describe('the web faces', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Registering stops early when the link's ID is already in the document, so a link left by the
    // previous case would hide a missing one in the next.
    document.head.replaceChildren();
  });
  afterEach(() => jest.useRealTimers());

  it.each<{ options: AppFontsOptions; atFirstFrame: string[] }>([
    { options: {}, atFirstFrame: [FONT_STYLESHEET] },
    { options: { afterFirstFrame: true }, atFirstFrame: [] },
  ])('links the stylesheet once ($options), linked at the first frame: $atFirstFrame', ({ options, atFirstFrame }) => {
    const root = createRoot(document.createElement('div'));
    act(() =>
      root.render(
        <StrictMode>
          <Page options={options} />
        </StrictMode>,
      ),
    );
    // Without the option the link is added during render; with it, an effect waits for the next
    // frame, which the fake clock holds back.
    expect(links()).toEqual(atFirstFrame);
    act(() => void jest.advanceTimersByTime(100));
    // Strict mode repeats renders and effects, yet a single link may remain.
    expect(links()).toEqual([FONT_STYLESHEET]);
  });
});
