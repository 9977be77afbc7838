/** @jest-environment node */
import { createHash } from 'node:crypto';

import { type TestServer, startTestServer } from '../../../standin/test_support';
import { type ChooserAnswer, ServerSocialSignIn } from './server_client';

/**
 * The chooser given to the client reads `answer` when it is called, so a test sets it before each
 * sign-in that reaches the chooser and can reuse one client for several outcomes. The value is not
 * reset between tests.
 */
let t: TestServer;
let answer: ChooserAnswer;
let offered: string[];
let client: ServerSocialSignIn;
beforeEach(async () => {
  // The server must be up first: its `baseUrl` goes into the client, and the accounts are
  // registered on its hosted auth service.
  t = await startTestServer();
  t.hosted.auth.addSocialAccount({ providerId: 'google.com', subject: 'g-1', email: 'g@x.test' });
  t.hosted.auth.addSocialAccount({ providerId: 'facebook.com', subject: 'f-1' });
  t.hosted.auth.addSocialAccount({ providerId: 'twitter.com', subject: 'x-1' });
  offered = [];
  client = new ServerSocialSignIn(t.baseUrl, async ({ accounts }) => {
    offered = accounts.map((account) => account.subject);
    return answer;
  });
});
afterEach(() => t.stop());

/**
 * Trades provider tokens for a sign-in at the server, so a 200 shows that the tokens the client
 * handed out are accepted there.
 */
const signIn = (credential: unknown) => t.call('POST', '/identity/v1/signInWithCredential', { body: { credential, projectId: 'vokari-prod' } });

describe('the web social sign-in', () => {
  it("offers only the provider's accounts and signs in with the chosen or a new one", async () => {
    answer = { subject: 'g-1' };
    const account = await client.googleSignIn();
    // One account is registered per provider, so a list holding just `g-1` shows that the accounts
    // were filtered by provider.
    expect(offered).toEqual(['g-1']);
    expect(account?.email).toBe('g@x.test');
    expect((await signIn({ providerId: 'google.com', signInMethod: 'google.com', ...(await account!.authentication()) })).status).toBe(200);
    answer = { newAccountEmail: 'new@x.test' };
    const created = await client.googleSignIn();
    expect(created?.email).toBe('new@x.test');
    answer = 'cancel';
    await expect(client.googleSignIn()).resolves.toBeNull();
  });

  it.each(['limited', 'enabled'] as const)('Facebook with %s tracking hands out the token that signs in', async (loginTracking) => {
    answer = { subject: 'f-1' };
    // The log-in receives the hash, while the limited credential below carries the raw text `raw`
    // as `rawNonce`.
    const nonce = createHash('sha256').update('raw').digest('hex');
    const result = await client.facebookLogin({ permissions: ['email', 'public_profile'], loginTracking, loginBehavior: 'nativeWithFallback', nonce });
    const token = result.accessToken!.tokenString;
    const credential =
      loginTracking === 'limited'
        ? { providerId: 'facebook.com', signInMethod: 'oauth', idToken: token, rawNonce: 'raw' }
        : { providerId: 'facebook.com', signInMethod: 'facebook.com', accessToken: token };
    expect((await signIn(credential)).status).toBe(200);
    answer = 'cancel';
    expect((await client.facebookLogin({ permissions: [], loginTracking, loginBehavior: 'nativeWithFallback', nonce })).status).toBe('cancelled');
  });

  it('X signs in for the registered key and secret only, and refuses without them before any chooser', async () => {
    answer = { subject: 'x-1' };
    const { apiKey, apiSecretKey } = t.hosted.auth.xApp();
    const result = await client.twitterLoginV2({ apiKey, apiSecretKey, redirectURI: 'vokari://' });
    expect(result.status).toBe('loggedIn');
    expect((await signIn({ providerId: 'twitter.com', signInMethod: 'twitter.com', accessToken: result.authToken, secret: result.authTokenSecret })).status).toBe(200);
    // A wrong but non-empty secret passes the client's empty check, so this error comes from the
    // later steps, after the chooser has answered.
    expect((await client.twitterLoginV2({ apiKey, apiSecretKey: 'guessed', redirectURI: 'vokari://' })).status).toBe('error');
    // Earlier sign-ins left `x-1` here. Clearing it lets the empty list below prove that the
    // chooser was never called.
    offered = [];
    expect((await client.twitterLoginV2({ apiKey: '', apiSecretKey: '', redirectURI: 'vokari://' })).status).toBe('error');
    expect(offered).toEqual([]);
    answer = 'cancel';
    expect((await client.twitterLogin({ apiKey, apiSecretKey, redirectURI: 'vokari://' })).status).toBe('cancelledByUser');
  });
});
