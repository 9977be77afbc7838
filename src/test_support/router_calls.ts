import { type ServiceGraph } from '@/core/service_graph';
import { AppRouter } from '@/router/app_router';

export interface RouterCall {
  verb: 'go' | 'push' | 'replace' | 'pop';
  path?: string;
  extra?: unknown;
}

/**
 * Records the navigation a context asks for, without navigating: works on whatever router the
 * graph holds, so a test does not depend on a mounted navigator.
 */
export function recordNavigation(services: ServiceGraph): RouterCall[] {
  const router = services.get(AppRouter).goRouter;
  const calls: RouterCall[] = [];
  jest.spyOn(router, 'go').mockImplementation((path, extra) => void calls.push({ verb: 'go', path, extra }));
  jest.spyOn(router, 'replace').mockImplementation((path, extra) => void calls.push({ verb: 'replace', path, extra }));
  jest.spyOn(router, 'pop').mockImplementation((result) => void calls.push({ verb: 'pop', extra: result }));
  jest.spyOn(router, 'push').mockImplementation(async (path, extra) => {
    calls.push({ verb: 'push', path, extra });
    return undefined;
  });
  return calls;
}
