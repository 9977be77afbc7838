import { render, type RenderOptions } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode, StrictMode } from 'react';

/**
 * Renders under StrictMode, which mounts, unmounts and remounts every effect once: a holder,
 * subscription or timer that does not survive that fails here instead of on a phone.
 */
export function renderStrict(ui: ReactElement, options: RenderOptions = {}) {
  const Inner: ComponentType<{ children: ReactNode }> | undefined = options.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>{Inner ? <Inner>{children}</Inner> : children}</StrictMode>
  );
  return render(ui, { ...options, wrapper });
}
