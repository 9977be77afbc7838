// Starts the stand-in server with the web build as a child process on a free port and a fresh
// database, and gives the browser tests a client of its controls.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawn } = require('node:child_process');

const ROOT = path.join(__dirname, '..');

/** `env`: settings of this server (e.g. STANDIN_ID_TOKEN_LIFE_SECONDS) over the runner's own. */
function startStandin({ webRoot, env = {} }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vokari-e2e-'));
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(ROOT, 'standin', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: '0', STANDIN_DATA_DIR: dataDir, STANDIN_WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => reject(new Error('The stand-in server did not start in time')), 60000);
    child.once('exit', (code) => reject(new Error(`The stand-in server ended with ${code}`)));
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      for (const line of buffered.split('\n')) {
        try {
          const message = JSON.parse(line);
          if (message.standin === 'listening') {
            clearTimeout(timer);
            resolve({ baseUrl: message.baseUrl, controls: controlsClient(message.baseUrl), stop });
          }
        } catch {
          // not the address line
        }
      }
    });
  });
}

/** The server's test controls; every call carries the control header. */
function controlsClient(baseUrl) {
  const call = async (method, route, body) => {
    const response = await fetch(`${baseUrl}/standin${route}`, {
      method,
      headers: { 'standin-control': '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(`control ${method} ${route}: ${response.status} ${answer.message ?? ''}`);
    return answer;
  };
  return {
    /** Mails sent (sign-up codes, reset links), optionally to one address. */
    outbox: (to) => call('GET', `/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`).then((a) => a.mails),
    /** A new account: { role: 'Fan' | 'Kelm', email?, password?, nickname?, wallet?: { leafs, trees, leafsEarned, treesEarned }, prices? }. */
    createAccount: (spec = {}) => call('POST', '/accounts', spec),
    account: (uid) => call('GET', `/accounts/${encodeURIComponent(uid)}`),
    /** A signed-in session for an account: { uid, idToken, refreshToken, providers, projectId }. */
    session: (uid, projectId) => call('POST', '/sessions', { uid, projectId }),
    /** Signs the page in as the account: the web build reads its session from the browser storage at start. */
    /**
     * Signs the page in as `uid` the way a sign-in leaves the phone: the Firebase session and,
     * unless `keepUser` is false, the user record (without it the splash ends the session).
     */
    async signInPage(page, uid, { keepUser = true } = {}) {
      const session = await call('POST', '/sessions', { uid });
      const kept = { uid: session.uid, idToken: session.idToken, refreshToken: session.refreshToken, providers: session.providers };
      let user = null;
      if (keepUser) {
        const response = await fetch(`${baseUrl}/api/auth/user`, { headers: { authorization: `Bearer ${session.idToken}` } });
        if (!response.ok) throw new Error(`user of ${uid}: ${response.status}`);
        user = JSON.stringify(await response.json());
      }
      await page.addInitScript(
        ([projectId, value, storedUser]) => {
          window.localStorage.setItem(`vokari.auth.${projectId}`, value);
          window.localStorage.setItem('vokari.auth.projects', JSON.stringify([projectId]));
          if (storedUser !== null) window.localStorage.setItem('key_user', storedUser);
        },
        [session.projectId, JSON.stringify(kept), user],
      );
      return session;
    },
    /**
     * Texts into the channel of a fan and a creator, made under the pair rule: `messages` are
     * { sender: uid, text, at: Date | milliseconds }; answers { cid, ids } (oldest first).
     */
    postMessages: (members, messages) =>
      call('POST', '/chat/messages', { members, messages: messages.map((m) => ({ sender: m.sender, text: m.text, at: m.at instanceof Date ? m.at.getTime() : m.at })) }),
    /** The pair's channel as `member` sees it: { cid, extraData, messages: [{ userId, text, attachments, extraData }] }. */
    chatMessages: (member, other) => call('GET', `/chat/messages?member=${encodeURIComponent(member)}&other=${encodeURIComponent(other)}`),
    writeNode: (nodePath, value) => call('POST', '/nodes', { path: nodePath, value }),
    setParameter: (key, value) => call('PUT', `/parameters/${encodeURIComponent(key)}`, { value }),
    expireTokens: (uid) => call('POST', '/expire-tokens', { uid }),
    /** The next request of `method` and backend `path` (such as "/auth/user") is answered `status` (500 unless told), once. */
    failOnce: (method, path, status) => call('POST', '/fail-once', { method, path, status }),
    revokeSession: (uid) => call('POST', '/revoke-session', { uid }),
    socialCredential: (providerId, subject, email) => call('POST', '/social-accounts', { providerId, subject, email }),
    forcedRefreshes: () => call('GET', '/refreshes').then((a) => a.forcedRefreshes),
    /** The backend's 401 answers: [{ method, path, at, retried }], retried once the same request went through. */
    unauthorizedAnswers: () => call('GET', '/unauthorized').then((a) => a.answers),
    /**
     * What the store does with the next purchase: { outcome: 'purchased' | 'pending' | 'canceled' |
     * 'itemAlreadyOwned' } or { outcome: 'fail' (the call is refused) | 'error' (on the stream), code, message? }.
     */
    storeNext: (next) => call('POST', '/store/next', next),
    /** The store's pending purchases are bought now. */
    storeCompletePending: () => call('POST', '/store/complete-pending', {}),
    storeAvailable: (available) => call('POST', '/store/available', { available }),
    /**
     * One push to a device token or to a user's devices: { token | uid, kind: 'chat' | 'notice' |
     * 'call', data?, title?, body?, messageId? (null: none), mode?: 'foreground' (default) |
     * 'background' | 'tap' | 'launch' } answers { delivered }; { token | uid, mode: 'tokenRefresh' }
     * gives the devices new tokens and answers { refreshed }.
     */
    push: (spec) => call('POST', '/pushes', spec),
  };
}

module.exports = { startStandin };
