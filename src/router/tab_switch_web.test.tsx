/** @jest-environment jsdom */
import { act, Profiler, type ReactNode, StrictMode } from 'react';
import { View } from 'react-native';

import { LocalNavigationShell } from '@/mobile/layout/pages/main/shown_tab';

// The browser's views: react-native-web over react-dom, as the web build draws them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
const { ShellTabButton } = jest.requireActual<typeof import('@/mobile/layout/pages/main/shell_tab_button')>(
  '@/mobile/layout/pages/main/shell_tab_button.tsx',
);
const { TabFrame } = jest.requireActual<typeof import('./tab_frame')>('./tab_frame.tsx');

// react-dom carries no types here; the one call the test makes.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(ui: ReactNode): void } }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mountBar(shell: LocalNavigationShell) {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const root = createRoot(host);
  let commits = 0;
  const draw = (extra?: ReactNode) =>
    act(() =>
      root.render(
        <StrictMode>
          <Profiler id="shell" onRender={() => void (commits += 1)}>
            {[0, 1].map((index) => (
              <ShellTabButton
                key={index}
                label={`Tab ${index}`}
                shell={shell}
                index={index}
                onPress={() => shell.goBranch(index)}
                style={null}
                testID={`tab${index}`}
                on={<View testID={`tab${index}.on`} />}
                off={<View testID={`tab${index}.off`} />}>
                {extra}
              </ShellTabButton>
            ))}
            {[0, 1].map((index) => (
              <TabFrame key={index} shell={shell} index={index} style={null}>
                <View testID={`frame${index}.page`} />
              </TabFrame>
            ))}
          </Profiler>
        </StrictMode>,
      ),
    );
  draw();
  const byId = (id: string) => host.querySelector(`[data-testid="${id}"]`)!;
  // Drawn: no element on the way up is hidden by the style the switch sets.
  const drawn = (id: string) => !byId(id).closest('[style*="display: none"], [style*="visibility: hidden"]');
  const look = () =>
    [0, 1].map((index) => ({
      selected: byId(`tab${index}`).getAttribute('aria-selected'),
      icon: drawn(`tab${index}.on`) === drawn(`tab${index}.off`) ? 'both or none' : drawn(`tab${index}.on`) ? 'on' : 'off',
      page: drawn(`frame${index}.page`),
    }));
  return { look, draw, commits: () => commits, byId };
}

const SHOWING = (index: number) =>
  [0, 1].map((i) => ({ selected: String(i === index), icon: i === index ? 'on' : 'off', page: i === index }));

describe('a tab switch in the browser', () => {
  it('shows the tab on the bar and the frames without a React update', () => {
    const shell = new LocalNavigationShell(0);
    const { look, commits, byId } = mountBar(shell);
    expect(look()).toEqual(SHOWING(0));
    const before = commits();
    for (const index of [1, 1, 0, 1]) {
      act(() => (byId(`tab${index}`) as HTMLElement).click());
      expect(look()).toEqual(SHOWING(index));
    }
    expect(commits() - before).toBe(0);
  });

  it('keeps the shown tab on the elements when React draws the bar again', () => {
    const shell = new LocalNavigationShell(0);
    const { look, draw, commits } = mountBar(shell);
    act(() => shell.goBranch(1));
    const before = commits();
    draw(<View testID="dot" />);
    expect([commits() > before, look()]).toEqual([true, SHOWING(1)]);
  });
});
