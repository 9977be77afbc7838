import { render, type RenderOptions } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode, StrictMode } from 'react';

/**
 * Renders under StrictMode, which mounts, unmounts and remounts every effect once: a holder,
 * subscription or timer that does not survive that fails here instead of on a phone.
 * StrictMode must be the outermost element that mounts, or React skips the second run of the
 * effects; so it is the wrapper, and a given wrapper goes inside it.
 */
export function renderStrict(ui: ReactElement, options: RenderOptions = {}) {
  const { wrapper: Inner, ...rest } = options as RenderOptions & { wrapper?: ComponentType<{ children: ReactNode }> };
  const wrap = (element: ReactElement) => (Inner ? <Inner>{element}</Inner> : element);
  const result = render(wrap(ui), { ...rest, wrapper: StrictMode });
  const { rerender, rerenderAsync } = result;
  // `screen` is this same object, so its re-renders keep the inner wrapper too.
  result.rerender = result.update = (element: ReactElement) => rerender(wrap(element));
  result.rerenderAsync = result.updateAsync = (element: ReactElement) => rerenderAsync(wrap(element));
  return result;
}
