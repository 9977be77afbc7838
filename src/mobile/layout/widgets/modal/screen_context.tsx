import { createContext, useContext, useEffect, useState } from 'react';

import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';

import { type ModalRoute, type ScreenContext } from './modal_stack';

/** The sheet or dialog a view is drawn in; none for views on a page. */
export const ModalRouteContext = createContext<ModalRoute | null>(null);

export function useModalRoute(): ModalRoute | null {
  return useContext(ModalRouteContext);
}

class MountedScreenContext implements ScreenContext {
  private _mounted = false;

  constructor(readonly services: ServiceGraph) {}

  get mounted(): boolean {
    return this._mounted;
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/**
 * The calling view's context: inside a sheet or dialog that route, else one that is
 * mounted from the view's first effect until it unmounts.
 */
export function useScreenContext(): ScreenContext {
  const route = useModalRoute();
  const services = useServices();
  const [own] = useState(() => new MountedScreenContext(services));
  useEffect(() => {
    own.setMounted(true);
    return () => own.setMounted(false);
  }, [own]);
  return route ?? own;
}
