import { type ReactElement, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The one component the platform registers at load time. Start-up is asynchronous, so it
 * shows its placeholder until `runApp` hands it a view.
 */
export class AppHostSlot {
  private element: ReactElement | null = null;
  private readonly listeners = new Set<Listener>();

  runApp = (element: ReactElement): void => {
    this.element = element;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.element;
}

export function AppHost(props: { slot: AppHostSlot; placeholder: ReactElement }) {
  const element = useSyncExternalStore(props.slot.subscribe, props.slot.getSnapshot);
  return element ?? props.placeholder;
}
