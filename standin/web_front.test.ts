/** @jest-environment node */
import { ManualClock } from '@/platform/hosted/clock';
import { HostedServices } from '@/platform/hosted/hosted_services';

import { type TestServer, startTestServer } from './test_support';

let t: TestServer;
/**
 * One clock serves all the tests, and time added by one stays for the next. Each test therefore
 * requests its own login token instead of relying on a starting time.
 */
const clock = new ManualClock();
beforeEach(async () => {
  t = await startTestServer({ hosted: new HostedServices(undefined, { clock, loginTokenLifeSeconds: 60 }) });
});
afterEach(async () => {
  await t.stop();
});

/**
 * The nickname contains markup so that the page test can see whether it is escaped.
 */
async function loginToken(): Promise<string> {
  const fan = await t.account('Fan', { nickname: 'Mira <b>' });
  const answer = await t.call('GET', '/api/auth/customLoginToken', { token: fan.idToken });
  expect(answer.status).toBe(200);
  return (answer.body as { customLoginToken: string }).customLoginToken;
}

/**
 * Only the token is encoded here; extra must begin with "&" and be encoded already.
 */
const visit = (tk: string, extra = '') => t.call('GET', `/web/en/creator/vlist?tk=${encodeURIComponent(tk)}${extra}`);

describe('the web front end and its one-time login token', () => {
  it('signs the visitor in once; the same token again is refused', async () => {
    const tk = await loginToken();
    const first = await visit(tk, '&searchText=%3Cscript%3E');
    expect(first.status).toBe(200);
    // The page must show markup as character references: "<b>" as "&#60;b&#62;", and the search
    // text, decoded from %3Cscript%3E, likewise.
    expect(first.body).toContain('Signed in as Mira &#60;b&#62;');
    expect(first.body).toContain('Page: en/creator/vlist');
    expect(first.body).toContain('Search: &#60;script&#62;');
    expect((await visit(tk)).status).toBe(401);
  });

  it('refuses an expired or made-up token', async () => {
    const tk = await loginToken();
    // Moves exactly the 60 seconds of the token's life, so a token is already refused at the
    // limit, not just past it.
    clock.advance(60_000);
    expect((await visit(tk)).status).toBe(401);
    expect((await visit('made-up')).status).toBe(401);
  });

  it('gives every request a new token', async () => {
    const fan = await t.account();
    // Both requests are in flight together for the same fan, so neither may be answered with the
    // other's token.
    const tokens = await Promise.all([1, 2].map(() => t.call('GET', '/api/auth/customLoginToken', { token: fan.idToken })));
    const [a, b] = tokens.map((answer) => (answer.body as { customLoginToken: string }).customLoginToken);
    expect(a).not.toBe(b);
    // Only URL-safe characters, and exactly 43 of them.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
