/*
 * Checks the rules of ServiceGraph: one instance per service and graph, separate state between
 * contexts, and errors for cycles, unbound ports and use after dispose. Small objects with a
 * create method serve as services, since that is all the graph asks of one.
 */
import { StandinWorld } from '@/platform/standin_world';
import { Constant, Environment } from '@/utils/app_constants';
import { StreamConstant } from '@/utils/stream_chat/stream_constant';

import { ServiceGraph, type ServiceClass, ServicePort } from './service_graph';

class Counter {
  value = 0;
  static create(): Counter {
    return new Counter();
  }
}

describe('ServiceGraph', () => {
  it('builds each service once per graph', () => {
    const graph = new ServiceGraph(new StandinWorld().connect());
    expect(graph.get(Counter)).toBe(graph.get(Counter));
  });

  it('gives two execution contexts no shared service state, only the outside world', async () => {
    const world = new StandinWorld();
    const foreground = new ServiceGraph(world.connect());
    const background = foreground.newContext();

    foreground.get(Counter).value = 7;
    foreground.get(Constant).env = Environment.prod;
    expect(background.get(Counter).value).toBe(0);
    expect(background.get(Constant).env).toBe(Environment.dev);
    // The new context has its own platform connection, yet both lead to the same world, which is
    // why the stored setting below crosses over.
    expect(background.platform).not.toBe(foreground.platform);
    expect(background.kind).toBe('background');

    // The phone's secure store is the one thing both see.
    await foreground.get(StreamConstant).setEnv('dev');
    expect(await background.get(StreamConstant).getEnv()).toBe('dev');
  });

  it('refuses a dependency cycle instead of recursing', () => {
    const graph = new ServiceGraph(new StandinWorld().connect());
    // B is read only when create runs, so it may be declared later. Getting A builds B, which asks
    // for A while A is still marked as building, and that throws.
    const A: ServiceClass<unknown> = { create: (g) => g.get(B) };
    const B: ServiceClass<unknown> = { create: (g) => g.get(A) };
    expect(() => graph.get(A)).toThrow('Service dependency cycle');
  });

  it('gives a port the provider bound at composition, in contexts made from the graph too', () => {
    const Greeting = new ServicePort<{ text: string }>('Greeting');
    const graph = new ServiceGraph(new StandinWorld().connect());
    expect(() => graph.get(Greeting)).toThrow('Greeting is not bound in this service graph');
    const bound = new ServiceGraph(new StandinWorld().connect()).bind(Greeting, () => ({ text: 'hi' }));
    // newContext copies the factories, not the instances, so each graph makes its own greeting
    // from the same binding.
    expect([bound.get(Greeting).text, bound.newContext().get(Greeting).text]).toEqual(['hi', 'hi']);
  });

  it('disposes its services newest first when the context ends, then builds nothing more', () => {
    const disposed: string[] = [];
    const named = (name: string): ServiceClass<{ dispose(): void }> => ({
      create: () => ({
        dispose: () => {
          disposed.push(name);
          // The throw comes midway, after c and before a, to prove that one failing service does
          // not stop the rest.
          if (name === 'b') throw new Error('stuck');
        },
      }),
    });
    const [A, B, C] = [named('a'), named('b'), named('c')];
    const graph = new ServiceGraph(new StandinWorld().connect(), 'background');
    graph.get(A);
    graph.get(B);
    graph.get(C);
    graph.dispose();
    // The second call returns at once; otherwise the list would hold six names.
    graph.dispose();
    expect(disposed).toEqual(['c', 'b', 'a']);
    // Counter was never built here. A service that had been built would still be returned from the
    // cache.
    expect(() => graph.get(Counter)).toThrow('Service graph used after dispose');
  });
});
