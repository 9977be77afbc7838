import { ServiceGraph } from '@/core/service_graph';
import { type StandinErrorHooks } from '@/platform/error_hooks/standin';
import { StandinWorld } from '@/platform/standin_world';

import { installErrorHooks, isSocketError, reportUnawaited } from './crash_hooks';

/**
 * The message matches none of the known socket texts, so these cases depend on the code alone.
 */
function socketError(code: string) {
  return Object.assign(new Error(`connect ${code}`), { code });
}

describe('error hooks', () => {
  function setUp() {
    const world = new StandinWorld();
    const platform = world.connect();
    installErrorHooks(new ServiceGraph(platform));
    return { world, hooks: platform.errorHooks as StandinErrorHooks };
  }

  // A thrown value that is not an object cannot count as a socket error, so boom is fatal.
  it.each([
    ['a refused connection', socketError('ECONNREFUSED'), false],
    ['an HTTP client network error', socketError('ERR_NETWORK'), false],
    ['a failed fetch', new TypeError('Network request failed'), false],
    ['a rendering bug', new TypeError("Cannot read properties of undefined (reading 'id')"), true],
    ['a thrown text', 'boom', true],
  ])('records %s from the framework with fatal=%s', async (_label, error, fatal) => {
    const { world, hooks } = setUp();
    hooks.throwUncaught(error);
    await Promise.resolve();
    expect(world.crash.records).toEqual([expect.objectContaining({ kind: 'framework', error, fatal })]);
  });

  it('records an uncaught async error as fatal, and the app keeps handling the next one', async () => {
    const { world, hooks } = setUp();
    hooks.rejectUnhandled(socketError('ECONNRESET'));
    hooks.rejectUnhandled(new Error('second'));
    await Promise.resolve();
    expect(world.crash.records.map((r) => [r.kind, r.fatal])).toEqual([
      ['error', true],
      ['error', true],
    ]);
  });

  it('really receives an unhandled rejection of a started step', async () => {
    const { world } = setUp();
    const services = new ServiceGraph(world.connect());
    reportUnawaited(services, Promise.reject(new Error('write failed')));
    // A timer turn lets the promise's catch run first; reading the records at once would find
    // none.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.crash.records).toEqual([expect.objectContaining({ fatal: false, error: new Error('write failed') })]);
  });

  it('tells socket errors apart by name, code or message only', () => {
    // A code counts only as text, so the number 500 is passed over without an error.
    expect([null, undefined, 42, {}, { code: 500 }].map(isSocketError)).toEqual([false, false, false, false, false]);
    expect(isSocketError({ name: 'SocketException' })).toBe(true);
  });
});
