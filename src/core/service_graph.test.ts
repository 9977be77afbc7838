import { StandinWorld } from '@/platform/standin_world';
import { Constant, Environment } from '@/utils/app_constants';
import { StreamConstant } from '@/utils/stream_chat/stream_constant';

import { ServiceGraph, type ServiceClass } from './service_graph';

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
    expect(background.platform).not.toBe(foreground.platform);
    expect(background.kind).toBe('background');

    // The phone's secure store is the one thing both see.
    await foreground.get(StreamConstant).setEnv('dev');
    expect(await background.get(StreamConstant).getEnv()).toBe('dev');
  });

  it('refuses a dependency cycle instead of recursing', () => {
    const graph = new ServiceGraph(new StandinWorld().connect());
    const A: ServiceClass<unknown> = { create: (g) => g.get(B) };
    const B: ServiceClass<unknown> = { create: (g) => g.get(A) };
    expect(() => graph.get(A)).toThrow('Service dependency cycle');
  });
});
