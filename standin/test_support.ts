// Test support: the stand-in server in-process on 127.0.0.1, over in-memory storage.
import axios from 'axios';

import { HostedServices } from '@/platform/hosted/hosted_services';

import { CONTROL_HEADER } from './routes/control_routes';
import { type StandinServer, startStandinServer } from './server';

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export interface CallOptions {
  readonly token?: string;
  /** Sent as JSON unless it is a text (sent as it is) or form data. */
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

export interface TestServer {
  readonly server: StandinServer;
  readonly baseUrl: string;
  readonly hosted: HostedServices;
  /**
   * Resolves for any HTTP status, so tests check the status themselves; a failed connection still
   * rejects.
   */
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  /** A signed-up fan (or creator) with a live ID token. */
  account(role?: 'Fan' | 'Kelm', extra?: Record<string, unknown>): Promise<{ uid: string; email: string; password: string; idToken: string }>;
  stop(): Promise<void>;
}

/**
 * Starts one server and builds the helpers on top of each other: account uses control, and control
 * uses call. The caller must stop the server.
 */
export async function startTestServer(
  options: { hosted?: HostedServices; idTokenLifeSeconds?: number } = {},
): Promise<TestServer> {
  // The token life applies only to services made here; a caller that passes its own sets the life
  // there.
  const hosted = options.hosted ?? new HostedServices(undefined, { auth: { idTokenLifeSeconds: options.idTokenLifeSeconds } });
  const server = await startStandinServer({ hosted });
  const baseUrl = server.baseUrl;

  const call = async (method: string, path: string, callOptions: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...callOptions.headers };
    // Set after the caller's headers are copied, so the token wins over an authorization header
    // given in lower case.
    if (callOptions.token !== undefined) headers.authorization = `Bearer ${callOptions.token}`;
    let data: unknown;
    // No content type is set for form data, because the multipart boundary has to be added when
    // the request is encoded.
    if (callOptions.body instanceof FormData) data = callOptions.body;
    else if (typeof callOptions.body === 'string') {
      data = callOptions.body;
      // A text keeps the content type the caller gave, if its name is in lower case. This lets a
      // test send malformed JSON or another format unchanged.
      headers['content-type'] ??= 'application/json';
    } else if (callOptions.body !== undefined) {
      data = JSON.stringify(callOptions.body);
      headers['content-type'] = 'application/json';
    }
    const response = await axios.request<string>({
      method,
      url: `${baseUrl}${path}`,
      headers,
      data,
      responseType: 'text',
      // Keeps axios from parsing the answer, so the rules below alone decide what the body
      // becomes.
      transformResponse: (raw: string) => raw,
      validateStatus: () => true,
    });
    // An empty answer becomes undefined, JSON becomes its value, and other text stays as it is:
    // '{"a":1}' gives an object, '<html>' the same string.
    const text = response.data ?? '';
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // a text answer
    }
    return { status: response.status, body: parsed };
  };

  // Adds the prefix and the control header, so '/accounts' is requested as '/standin/accounts'.
  const control = (method: string, path: string, body?: unknown) =>
    call(method, `/standin${path}`, { body, headers: { [CONTROL_HEADER]: '1' } });

  // The account has to exist first, as its uid opens the session that yields the ID token. Fields
  // in extra are spread after role and can replace it.
  const account: TestServer['account'] = async (role = 'Fan', extra = {}) => {
    const made = (await control('POST', '/accounts', { role, ...extra })).body as { uid: string; email: string; password: string };
    const session = (await control('POST', '/sessions', { uid: made.uid })).body as { idToken: string };
    return { ...made, idToken: session.idToken };
  };

  return { server, baseUrl, hosted, call, control, account, stop: () => server.close() };
}

/** A 1 x 1 PNG, the smallest picture the server takes. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A fresh server for every test of the file that calls it (started before each test, stopped
 * after it); the answer reaches the current test's server.
 */
export function serverPerTest(options: Parameters<typeof startTestServer>[0] = {}): TestServer {
  // Shared by the hooks and the returned object; set only while a test and its hooks run.
  let current: TestServer | undefined;
  beforeEach(async () => {
    current = await startTestServer(options);
  });
  afterEach(async () => {
    // The server may be absent here if starting it failed.
    await current?.stop();
    current = undefined;
  });
  const now = (): TestServer => {
    if (!current) throw new Error('The test server runs only inside a test.');
    return current;
  };
  // Getters and arrow functions look up the current server at each use, so the object can be
  // created before any test runs. Read a property inside the test: destructuring baseUrl at the
  // top of a file throws.
  return {
    get server() {
      return now().server;
    },
    get baseUrl() {
      return now().baseUrl;
    },
    get hosted() {
      return now().hosted;
    },
    call: (...args) => now().call(...args),
    control: (...args) => now().control(...args),
    account: (...args) => now().account(...args),
    stop: () => now().stop(),
  };
}
