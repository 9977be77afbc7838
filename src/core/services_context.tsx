import { createContext, type ReactNode, useContext } from 'react';

import { foregroundServices, type ServiceClass, type ServiceGraph } from './service_graph';

const ServicesContext = createContext<ServiceGraph | null>(null);

export function ServicesProvider(props: { services: ServiceGraph; children: ReactNode }) {
  return <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>;
}

/** The graph of the screen's context: the provided one, else the foreground graph. */
export function useServices(): ServiceGraph {
  return useContext(ServicesContext) ?? foregroundServices();
}

export function useService<T>(service: ServiceClass<T>): T {
  return useServices().get(service);
}

/** The screen's graph when there is one; for shared views that also work without services. */
export function useOptionalServices(): ServiceGraph | null {
  const provided = useContext(ServicesContext);
  if (provided) return provided;
  try {
    return foregroundServices();
  } catch {
    return null;
  }
}
