// Test support for the operation catalogs: one app context per test and the shared case tables.
import { AxiosError } from 'axios';

import { NetworkManager } from '../network_manager';
import { settle, startTestApp, type TestApp } from './test_app';
import { type SeenRequest } from './test_backend';

export interface OperationsFixture {
  readonly app: TestApp;
  readonly network: NetworkManager;
  /** Every request gets this answer. */
  reply(status: number, body?: unknown): void;
  /** The first request the backend saw. */
  seen(): SeenRequest;
}

/** Starts a signed-in app context before each test and stops its backend after it. */
export function setUpOperationsFixture(): OperationsFixture {
  let app: TestApp | undefined;
  beforeEach(async () => {
    app = await startTestApp();
  });
  afterEach(async () => {
    await settle();
    await app?.backend.stop();
  });
  const current = (): TestApp => {
    if (!app) throw new Error('The test app is started in beforeEach');
    return app;
  };
  return {
    get app() {
      return current();
    },
    get network() {
      return current().services.get(NetworkManager);
    },
    reply(status, body) {
      current().backend.handler = () => ({ status, body });
    },
    seen: () => current().backend.requests[0],
  };
}

export interface RecordCase {
  readonly name: string;
  readonly call: (network: NetworkManager) => Promise<unknown>;
  readonly url: string;
  readonly answer: unknown;
  readonly expected: unknown;
  /** A 200 body that the record cannot be read from. */
  readonly unreadable: unknown;
}

export interface RawCase {
  readonly name: string;
  readonly call: (network: NetworkManager) => Promise<{ status: number; data: unknown }>;
  readonly method: string;
  readonly url: string;
  /** Exactly as sent ('' for none): key order matters to the backend's readers. */
  readonly body: string;
}

/** Each raw operation sends its request and lets an error status reach its caller. */
export function describeRawCases(fixture: OperationsFixture, cases: readonly RawCase[], errorStatus: number): void {
  it.each(cases)('$name sends $method $url and hands the answer over', async ({ call, method, url, body }) => {
    fixture.reply(200, { message: 'done' });
    const answer = await call(fixture.network);
    expect(answer.status).toBe(200);
    const seen = fixture.seen();
    expect([seen.method, seen.url, seen.body]).toEqual([method, url, body]);
  });

  it.each(cases)('$name lets an error status reach the caller', async ({ call }) => {
    fixture.reply(errorStatus, { message: 'refused' });
    const error = await call(fixture.network).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(errorStatus);
  });
}
