/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { HostedDatabase } from '../hosted/db/hosted_database';
import { SignUpCodeOutbox } from '../hosted/sign_up_code_outbox';
import { AuthEngine } from './engine';
import { isEmailAddress } from '../hosted/email_address';

/**
 * The engine reads the time through `clock`, so a test moves it on by adding milliseconds to
 * `clock.at`.
 */
function engine(options: { refreshIdleSeconds?: number } = {}) {
  const clock = { at: Date.UTC(2026, 0, 1) };
  const auth = new AuthEngine(HostedDatabase.open(), { now: () => clock.at, ...options });
  return { auth, clock };
}

describe('sessions', () => {
  // The idle life is 60 minutes. At minute 80 the used session was last refreshed 40 minutes ago
  // and lives; the other has been unused for 80 and is refused.
  it('ends a session unused for its idle life; a used one lives on, and ended ones are pruned', async () => {
    const { auth, clock } = engine({ refreshIdleSeconds: 3600 });
    auth.createAccount({ uid: 'u1', email: 'u1@vokari.test', password: 'secret1' });
    const used = auth.createSession('u1', 'vokari-prod');
    const idle = auth.createSession('u1', 'vokari-prod');
    clock.at += 40 * 60_000;
    await auth.refresh(used);
    clock.at += 40 * 60_000;
    await expect(auth.refresh(used)).resolves.toEqual(expect.objectContaining({ uid: 'u1' }));
    await expect(auth.refresh(idle)).rejects.toThrow('user-token-expired');
    clock.at += 2 * 3600_000;
    // At minute 200 the used session has been idle for 120 minutes. It is the only row left to
    // prune, because the refused refresh above already deleted the idle one.
    expect(auth.pruneSessions()).toBe(1);
    await expect(auth.refresh(used)).rejects.toThrow('user-token-expired');
  });

  it('keeps a bounded number of sessions per account, ending the least recently used', async () => {
    const { auth, clock } = engine();
    auth.createAccount({ uid: 'u1', email: 'u1@vokari.test', password: 'secret1' });
    const tokens: string[] = [];
    for (let i = 0; i < 21; i += 1) {
      // A second between sign-ins gives each session its own last use, so which one is the oldest
      // is certain.
      clock.at += 1000;
      tokens.push(auth.createSession('u1', 'vokari-prod'));
    }
    // The 21st sign-in finds 20 live sessions and ends 20 - 20 + 1 = 1 of them, the first; the
    // second still refreshes.
    await expect(auth.refresh(tokens[0])).rejects.toThrow('user-token-expired');
    await expect(auth.refresh(tokens[1])).resolves.toEqual(expect.objectContaining({ uid: 'u1' }));
  });
});

describe('failed sign-ins', () => {
  it('pause after ten in a row, for longer after each further failure; a success clears them', async () => {
    const { auth, clock } = engine();
    auth.createAccount({ email: 'fan@vokari.test', password: 'secret1' });
    const attempt = (password: string) =>
      auth.signInWithPassword('fan@vokari.test', password, 'vokari-prod', '10.0.0.1').then(
        () => 'ok',
        (error: { code: string }) => error.code,
      );
    for (let i = 0; i < 10; i += 1) expect(await attempt('wrong')).toBe('invalid-credential');
    // During a pause the engine refuses before it looks at the password, so even the right one
    // fails, and the refusal is not counted as a further failure.
    expect(await attempt('secret1')).toBe('too-many-requests');
    clock.at += 31_000;
    // The first pause is over within 31 seconds, so this attempt is checked again and counts as
    // the eleventh failure.
    expect(await attempt('wrong')).toBe('invalid-credential');
    clock.at += 31_000;
    // The pause after the eleventh failure outlasts 31 seconds but is over by 62.
    expect(await attempt('secret1')).toBe('too-many-requests');
    clock.at += 31_000;
    expect(await attempt('secret1')).toBe('ok');
    expect(await attempt('wrong')).toBe('invalid-credential');
  });
});

describe('mail', () => {
  it('keeps the last five mails of an address', () => {
    const outbox = new SignUpCodeOutbox(HostedDatabase.open());
    for (let i = 0; i < 7; i += 1) outbox.post({ kind: 'signUpCode', to: 'a@vokari.test', code: String(i), sentAt: i });
    outbox.post({ kind: 'signUpCode', to: 'b@vokari.test', code: 'b', sentAt: 9 });
    // Seven mails were posted, so codes 0 and 1 are gone. The bound holds per address: the mail to
    // the other one pushes nothing out.
    expect(outbox.list('a@vokari.test').map((mail) => mail.code)).toEqual(['2', '3', '4', '5', '6']);
    expect(outbox.list('b@vokari.test')).toHaveLength(1);
  });

  it.each<[string, string, boolean]>([
    ['a plain address', 'fan@vokari.test', true],
    ['the shortest address', 'a@b.c', true],
    ['a domain starting with a full stop', 'a@.c', false],
    ['a domain ending with a full stop', 'a@b.', false],
    ['no local part', '@b.c', false],
    ['two "@"', 'a@b@c.d', false],
    ['white space', 'a b@c.d', false],
    ['254 characters', `${'a'.repeat(242)}@vokari.test`, true],
    ['255 characters', `${'a'.repeat(243)}@vokari.test`, false],
  ])('%s reads as an address: %s', (_label, text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('AuthEngine.checkIdToken', () => {
  // The cases below share this clock and never set it back; each makes its own account and token,
  // so time spent by an earlier case does not matter.
  let clock = 1_700_000_000_000;
  const auth = new AuthEngine(HostedDatabase.open(), { secret: 'secret-a', idTokenLifeSeconds: 60, now: () => clock });
  const forger = new AuthEngine(HostedDatabase.open(), { secret: 'secret-b', now: () => clock });

  it.each([
    ['a live token', async () => ({ token: (await auth.openSession(uid(), 'vokari-prod', false)).idToken, uid: true })],
    ['an expired token', async () => {
      const token = (await auth.openSession(uid(), 'vokari-prod', false)).idToken;
      // One second past the 60-second life. This token was never checked before, so its subject
      // comes from the expiry error of the signature library.
      clock += 61_000;
      return { token, uid: false };
    }],
    ['a token checked while live that has expired since', async () => {
      const issued = await auth.openSession(uid(), 'vokari-prod', false);
      // This check puts the token among the remembered ones, so the later one takes the shortcut
      // that looks only at the expiry time.
      expect((await auth.checkIdToken(issued.idToken)).uid).toBe(issued.uid);
      clock += 61_000;
      return { token: issued.idToken, uid: false };
    }],
    ['a token checked while live whose session has ended since', async () => {
      const issued = await auth.openSession(uid(), 'vokari-prod', false);
      expect((await auth.checkIdToken(issued.idToken)).uid).toBe(issued.uid);
      // Raising the account's generation must refuse even a token whose signature check is
      // remembered, since account state is read again each time.
      auth.expireTokens(issued.uid);
      return { token: issued.idToken, uid: false };
    }],
    ['a token of an older generation', async () => {
      const issued = await auth.openSession(uid(), 'vokari-prod', false);
      auth.expireTokens(issued.uid);
      return { token: issued.idToken, uid: false };
    }],
  ] as const)('names the user of %s, and counts it only while it holds', async (_name, make) => {
    const { token, uid: holds } = await make();
    // The subject is decoded straight from the token's middle part, without the engine, so the
    // expectation does not depend on the code under test.
    const subject = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub as string;
    expect(await auth.checkIdToken(token)).toMatchObject({ uid: holds ? subject : null, subject });
  });

  it.each([
    ['a token signed with another secret', async () => (await forger.openSession(forger.createAccount({}).uid, 'vokari-prod', false)).idToken],
    ['no token at all', async () => 'not.a.token'],
  ])('names nobody for %s', async (_name, make) => {
    // Without a valid signature the claims prove nothing, so not even the subject is reported.
    expect(await auth.checkIdToken(await make())).toEqual({ uid: null, subject: undefined });
  });

  it('imports its key once for every token it signs and checks', async () => {
    const fresh = new AuthEngine(HostedDatabase.open(), { secret: 'secret-c' });
    // The key is imported on first use and not in the constructor, so a spy set here still sees
    // it.
    const imports = jest.spyOn(webcrypto.subtle, 'importKey');
    // The three sessions open at the same time. They share one import because the engine stores
    // the promise itself, not the finished key.
    const issued = await Promise.all([1, 2, 3].map(() => fresh.openSession(fresh.createAccount({}).uid, 'vokari-prod', false)));
    for (const { idToken, uid: owner } of issued) expect(await fresh.verifyIdToken(idToken)).toBe(owner);
    expect(imports).toHaveBeenCalledTimes(1);
    imports.mockRestore();
  });

  // A new account per call keeps `expireTokens` in one case from touching the tokens of another.
  function uid(): string {
    return auth.createAccount({}).uid;
  }
});
