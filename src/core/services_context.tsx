import { createContext, type ReactNode, useContext } from 'react';

import { type ServiceClass, type ServiceGraph } from './service_graph';

const ServicesContext = createContext<ServiceGraph | null>(null);

/** Gives the views below it their context's graph: the application view provides the screens'. */
export function ServicesProvider(props: { services: ServiceGraph; children: ReactNode }) {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

/** The graph of the screen's context, from the nearest `ServicesProvider`. */
export function useServices(): ServiceGraph {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services are provided above this view');
  return services;
}

export function useService<T>(service: ServiceClass<T>): T {
  return useServices().get(service);
}

/** The screen's graph when there is one; for shared views that also work without services. */
export function useOptionalServices(): ServiceGraph | null {
  return useContext(ServicesContext);
}
