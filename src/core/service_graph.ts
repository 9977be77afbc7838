import { type Platform } from '@/platform/platform';

export type ExecutionContextKind = 'foreground' | 'background';

/** A service the graph can build: a class (or object) with a static `create`. */
export interface ServiceClass<T> {
  create(services: ServiceGraph): T;
}

/**
 * The composition root of one execution context. Each service is built on first use and
 * kept for the life of the context; a background entry builds a graph of its own, so no
 * service state is ever shared with the screens.
 */
export class ServiceGraph {
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();
  private readonly building = new Set<ServiceClass<unknown>>();

  constructor(
    readonly platform: Platform,
    readonly kind: ExecutionContextKind = 'foreground',
  ) {}

  get<T>(service: ServiceClass<T>): T {
    if (this.instances.has(service)) return this.instances.get(service) as T;
    if (this.building.has(service)) throw new Error('Service dependency cycle');
    this.building.add(service);
    try {
      const instance = service.create(this);
      this.instances.set(service, instance);
      return instance;
    } finally {
      this.building.delete(service);
    }
  }

  /** A graph for a new execution context, with fresh clients onto the same outside world. */
  newContext(kind: ExecutionContextKind = 'background'): ServiceGraph {
    return new ServiceGraph(this.platform.newContext(), kind);
  }
}

let foreground: ServiceGraph | null = null;

/** The screens' graph. Services never call this: they reach others through their own graph. */
export function foregroundServices(): ServiceGraph {
  if (!foreground) throw new Error('The foreground services are not set up yet');
  return foreground;
}

export function setForegroundServices(services: ServiceGraph | null): void {
  foreground = services;
}
