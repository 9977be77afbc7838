import { type Platform } from '@/platform/platform';

export type ExecutionContextKind = 'foreground' | 'background';

/** A service the graph can build: a class (or object) with a static `create`. */
export interface ServiceClass<T> {
  create(services: ServiceGraph): T;
}

/**
 * A service that a lower layer calls but a higher one provides. The lower module declares
 * the port; the composition root binds it (`graph.bind(port, factory)`), so neither module
 * imports the other's code.
 */
export class ServicePort<T> implements ServiceClass<T> {
  constructor(readonly name: string) {}

  create(services: ServiceGraph): T {
    return services.bound(this);
  }
}

type Factory<T> = (services: ServiceGraph) => T;

/**
 * The composition root of one execution context. Each service is built on first use and
 * kept for the life of the context; a background entry builds a graph of its own, so no
 * service state is ever shared with the screens.
 */
export class ServiceGraph {
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();
  private readonly building = new Set<ServiceClass<unknown>>();
  private readonly bindings = new Map<ServicePort<unknown>, Factory<unknown>>();
  private disposed = false;

  constructor(
    readonly platform: Platform,
    readonly kind: ExecutionContextKind = 'foreground',
  ) {}

  get<T>(service: ServiceClass<T>): T {
    if (this.instances.has(service)) return this.instances.get(service) as T;
    if (this.disposed) throw new Error('Service graph used after dispose');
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

  /** Makes `factory` the provider of `port` in this graph and in the contexts made from it. */
  bind<T>(port: ServicePort<T>, factory: Factory<T>): this {
    this.bindings.set(port as ServicePort<unknown>, factory);
    return this;
  }

  isBound(port: ServicePort<unknown>): boolean {
    return this.bindings.has(port);
  }

  /** For `ServicePort.create`. */
  bound<T>(port: ServicePort<T>): T {
    const factory = this.bindings.get(port as ServicePort<unknown>);
    if (!factory) throw new Error(`${port.name} is not bound in this service graph`);
    return factory(this) as T;
  }

  /** A graph for a new execution context, with fresh clients onto the same outside world. */
  newContext(kind: ExecutionContextKind = 'background'): ServiceGraph {
    const graph = new ServiceGraph(this.platform.newContext(), kind);
    for (const [port, factory] of this.bindings) graph.bindings.set(port, factory);
    return graph;
  }

  /**
   * Ends the context: every built service that has a `dispose` is disposed, newest first,
   * and the graph builds nothing more (work still under way keeps the services it holds).
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const built = [...this.instances.values()].reverse();
    for (const instance of built) {
      const dispose = (instance as { dispose?: unknown } | null)?.dispose;
      if (typeof dispose === 'function') {
        try {
          dispose.call(instance);
        } catch {
          // One service failing to let go must not keep the others.
        }
      }
    }
  }
}
