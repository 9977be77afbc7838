import { type ServiceGraph } from '@/core/service_graph';

/** Navigation for code without a screen. Until the route table exists it records the paths asked for. */
export class GoRouter {
  readonly replaced: string[] = [];

  replace(path: string): void {
    this.replaced.push(path);
  }
}

export class AppRouter {
  readonly goRouter = new GoRouter();

  static create(_services: ServiceGraph): AppRouter {
    return new AppRouter();
  }
}
