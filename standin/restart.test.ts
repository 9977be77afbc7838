/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HostedDatabase } from '@/platform/hosted/db/hosted_database';
import { HostedServices } from '@/platform/hosted/hosted_services';

import { startTestServer } from './test_support';

// Two servers run in turn over one SQLite file, each with new HostedServices, so whatever the
// second one knows must have been read back from the file.
it('keeps accounts, sessions, wallets, nodes and parameters across a restart', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-restart-'));
  const file = path.join(dir, 'standin.sqlite');
  try {
    let storage = HostedDatabase.open(file);
    let t = await startTestServer({ hosted: new HostedServices(storage) });
    const fan = await t.account('Fan', { nickname: 'Kept', wallet: { leafs: 77 } });
    await t.control('PUT', '/parameters/welcome', { value: 'Hello again' });
    // The server stops before its database closes, and the file is closed before it is opened
    // again.
    await t.stop();
    storage.close();

    storage = HostedDatabase.open(file);
    t = await startTestServer({ hosted: new HostedServices(storage) });
    // The token issued before the restart is still good: the signing secret is kept too.
    const user = await t.call('GET', '/api/auth/user', { token: fan.idToken });
    expect(user.body).toEqual(expect.objectContaining({ id: fan.uid, nickname: 'Kept' }));
    // The account was given 77 leafs and no trees, so trees reads 0.
    expect(t.hosted.realtimeDb.get(`vokari/users/${fan.uid}/wallet`)).toEqual({ leaf: 77, trees: 0 });
    expect(t.hosted.remoteConfig.parameters().welcome).toBe('Hello again');
    // The token check above does not involve the password; signing in afresh shows that the
    // credentials were kept as well.
    const signIn = await t.call('POST', '/identity/v1/signInWithPassword', { body: { email: fan.email, password: fan.password, projectId: 'vokari-prod' } });
    expect(signIn.status).toBe(200);
    await t.stop();
    storage.close();
  } finally {
    // Runs after a failed expectation too, and removes the whole directory with whatever SQLite
    // put beside the database file.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
