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
  mounted = false;

  constructor(readonly services: ServiceGraph) {}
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
    own.mounted = true;
    return () => {
      own.mounted = false;
    };
  }, [own]);
  return route ?? own;
}
