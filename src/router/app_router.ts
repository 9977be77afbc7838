import { type ServiceGraph } from '@/core/service_graph';

export type RouterVerb = 'go' | 'push' | 'replace' | 'pop';

export interface RouterCall {
  readonly verb: RouterVerb;
  readonly path?: string;
  readonly extra?: unknown;
}

/** Navigation for code without a screen. Until the route table exists it records what was asked. */
export class GoRouter {
  readonly replaced: string[] = [];
  readonly calls: RouterCall[] = [];

  go(path: string, extra?: unknown): void {
    this.calls.push({ verb: 'go', path, extra });
  }

  async push<T>(path: string, extra?: unknown): Promise<T | undefined> {
    this.calls.push({ verb: 'push', path, extra });
    return undefined;
  }

  replace(path: string, extra?: unknown): void {
    this.replaced.push(path);
    this.calls.push({ verb: 'replace', path, extra });
  }

  pop(result?: unknown): void {
    this.calls.push({ verb: 'pop', extra: result });
  }

  canPop(): boolean {
    return false;
  }
}

export class AppRouter {
  readonly goRouter = new GoRouter();

  static create(_services: ServiceGraph): AppRouter {
    return new AppRouter();
  }
}
