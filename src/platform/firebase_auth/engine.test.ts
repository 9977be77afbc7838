/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { HostedDatabase } from '../hosted/db/hosted_database';
import { AuthEngine } from './engine';

describe('AuthEngine.checkIdToken', () => {
  let clock = 1_700_000_000_000;
  const engine = new AuthEngine(HostedDatabase.open(), { secret: 'secret-a', idTokenLifeSeconds: 60, now: () => clock });
  const forger = new AuthEngine(HostedDatabase.open(), { secret: 'secret-b', now: () => clock });

  it.each([
    ['a live token', async () => ({ token: (await engine.openSession(uid(), 'p', false)).idToken, uid: true })],
    ['an expired token', async () => {
      const token = (await engine.openSession(uid(), 'p', false)).idToken;
      clock += 61_000;
      return { token, uid: false };
    }],
    ['a token of an older generation', async () => {
      const issued = await engine.openSession(uid(), 'p', false);
      engine.expireTokens(issued.uid);
      return { token: issued.idToken, uid: false };
    }],
  ] as const)('names the user of %s, and counts it only while it holds', async (_name, make) => {
    const { token, uid: holds } = await make();
    const subject = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub as string;
    expect(await engine.checkIdToken(token)).toEqual({ uid: holds ? subject : null, subject });
  });

  it.each([
    ['a token signed with another secret', async () => (await forger.openSession(forger.createAccount({}).uid, 'p', false)).idToken],
    ['no token at all', async () => 'not.a.token'],
  ])('names nobody for %s', async (_name, make) => {
    expect(await engine.checkIdToken(await make())).toEqual({ uid: null, subject: undefined });
  });

  it('imports its key once for every token it signs and checks', async () => {
    const fresh = new AuthEngine(HostedDatabase.open(), { secret: 'secret-c' });
    const imports = jest.spyOn(webcrypto.subtle, 'importKey');
    const issued = await Promise.all([1, 2, 3].map(() => fresh.openSession(fresh.createAccount({}).uid, 'p', false)));
    for (const { idToken, uid: owner } of issued) expect(await fresh.verifyIdToken(idToken)).toBe(owner);
    expect(imports).toHaveBeenCalledTimes(1);
    imports.mockRestore();
  });

  function uid(): string {
    return engine.createAccount({}).uid;
  }
});
