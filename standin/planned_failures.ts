import { type FastifyInstance } from 'fastify';

interface Planned {
  readonly method: string;
  readonly path: string;
  readonly status: number;
}

/**
 * Backend answers a test asks to fail: the next request of that method and path is answered
 * with the given server error, once, before any route runs (nothing is changed by it).
 */
export class PlannedFailures {
  private readonly planned: Planned[] = [];

  failOnce(method: string, path: string, status: number): void {
    this.planned.push({ method, path, status });
  }

  /** Answers the planned failures of the backend's paths. */
  attach(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
      const at = this.planned.findIndex((planned) => planned.method === request.method && `/api${planned.path}` === path);
      if (at < 0) return;
      const [planned] = this.planned.splice(at, 1);
      await reply.code(planned.status).send({ message: 'Planned failure' });
    });
  }
}
