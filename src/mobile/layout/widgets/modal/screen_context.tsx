import { NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';

import { type ModalRoute, type ScreenContext } from './modal_stack';

/** The sheet or dialog a view is drawn in; none for views on a page. */
export const ModalRouteContext = createContext<ModalRoute | null>(null);

export function useModalRoute(): ModalRoute | null {
  return useContext(ModalRouteContext);
}

class MountedScreenContext implements ScreenContext {
  private _mounted = false;

  constructor(
    readonly services: ServiceGraph,
    readonly routeKey: string | undefined,
  ) {}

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
  const routeKey = useContext(NavigationRouteContext)?.key;
  const [own] = useState(() => new MountedScreenContext(services, routeKey));
  useEffect(() => {
    own.setMounted(true);
    return () => own.setMounted(false);
  }, [own]);
  return route ?? own;
}

/**
 * Closes the page `context` stands for with `result`, only while it is still the top page:
 * an answer that arrives after the person left (back, another page over it) pops nothing.
 */
export function popOwnPage(context: ScreenContext, result?: unknown): boolean {
  if (!context.mounted || context.routeKey === undefined) return false;
  return context.services.get(AppRouter).goRouter.popIfTop(context.routeKey, result);
}
