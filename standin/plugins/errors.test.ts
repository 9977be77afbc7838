/** @jest-environment node */
import axios from 'axios';
import Fastify from 'fastify';
import { type AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import { errorAnswers } from './errors';

// Runs a real server on a local port with its logger writing into memory, so the answer and the
// log line of one failing request can be compared. The path id, the query code and the bearer
// token are distinctive texts that a leak would show.
it('answers an unexpected failure with a bare 500 and logs the route and error, never the token or the query', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  // At level error, fastify's own info line for an incoming request, which holds the full address
  // with its query, is not written.
  const app = Fastify({ logger: { level: 'error', stream } });
  await app.register(errorAnswers);
  app.get('/api/broken/:id', async () => {
    throw new Error('the ledger row was missing');
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const answer = await axios.get(`http://127.0.0.1:${port}/api/broken/7?otp=482913`, {
      headers: { authorization: 'Bearer secret-token-value' },
      // Without this axios would reject on the 500 before its body could be checked.
      validateStatus: () => true,
    });
    expect(answer.status).toBe(500);
    expect(answer.data).toEqual({ message: 'Internal server error' });
    const log = lines.join('');
    expect(log).toContain('/api/broken/:id');
    expect(log).toContain('the ledger row was missing');
    expect(log).not.toMatch(/secret-token-value|482913|authorization/i);
  } finally {
    await app.close();
  }
});
