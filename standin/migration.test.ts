/** @jest-environment node */
import axios from 'axios';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HostedDatabase } from '@/platform/hosted/db/hosted_database';
import { DatabaseTooNewError, MIGRATIONS } from '@/platform/hosted/db/migrations';
import { HostedServices } from '@/platform/hosted/hosted_services';

import { startStandinServer } from './server';
import { ONE_PIXEL_PNG } from './test_support';

/**
 * Checks that an old data file survives being opened by the current schema steps, and that a file
 * which cannot be brought forward is left alone. Every test works on its own copy of the fixture
 * database in a temporary folder, because opening a file migrates it in place. The first test runs
 * the copy through the database, the services and a live server, then compares old records with
 * what each layer returns. The other two provoke a refusal and a failing step, then look at the
 * file through a separate SQLite connection.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'data-v1');
let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-migration-'));
  file = path.join(dir, 'standin.sqlite');
  fs.copyFileSync(path.join(FIXTURE, 'standin.sqlite'), file);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const versionOf = (at: string) => {
  const sql = new Database(at, { readonly: true });
  try {
    return sql.pragma('user_version', { simple: true });
  } finally {
    sql.close();
  }
};

it('opens a data folder of the first server with its accounts, sessions, wallets and pictures, and seeds nothing again', async () => {
  // The uid and refresh token belong to the accounts inside the fixture database, so the two
  // fixture files have to be replaced together.
  const { fanUid, refreshToken } = JSON.parse(fs.readFileSync(path.join(FIXTURE, 'session.json'), 'utf8')) as { fanUid: string; refreshToken: string };
  const db = HostedDatabase.open(file);
  const hosted = new HostedServices(db, { auth: { secret: 'fixture-secret' } });
  const server = await startStandinServer({ hosted, seedPassword: 'fixture-pass' });
  try {
    // Comparing with the last entry of the list keeps this check valid when a step is added.
    expect(db.version).toBe(MIGRATIONS.at(-1)?.version);
    const { backend, auth, realtimeDb, remoteConfig } = hosted;
    // Exactly three names also prove that starting the server did not seed a second set; sorting
    // keeps the check independent of row order.
    expect(backend.users().map((user) => user.nickname).sort()).toEqual(['Luna', 'Mira', 'Theo']);
    expect(backend.defaultAvatars()).toHaveLength(6);

    // The session kept its refresh token, and the password still signs in.
    const refreshed = await auth.refresh(refreshToken);
    expect(refreshed.uid).toBe(fanUid);
    const signIn = await axios.post(`${server.baseUrl}/identity/v1/signInWithPassword`, { email: 'fan@vokari.test', password: 'fixture-pass', projectId: 'vokari-prod' });
    expect(signIn.data.uid).toBe(fanUid);
    expect(auth.providersOf(fanUid).map((provider) => provider.providerId)).toEqual(['password', 'google.com']);
    expect(auth.socialAccounts('google.com')).toEqual([expect.objectContaining({ subject: 'seed-fan-google', email: 'fan@vokari.test' })]);

    const luna = backend.users().find((user) => user.nickname === 'Luna');
    expect(backend.wallet(fanUid)).toEqual(expect.objectContaining({ leafs: 500, trees: 0 }));
    expect(backend.wallet(luna?.id ?? '')).toEqual(expect.objectContaining({ leafs: 25, leafsEarned: 1200, treesEarned: 40 }));
    expect(backend.prices(luna?.id ?? '')).toEqual(expect.objectContaining({ pricePerMessage: 10, voiceCallAllowed: true }));
    // The realtime copy names the balance "leaf" where the wallet says "leafs", so both shapes are
    // checked for the same 500.
    expect(realtimeDb.get(`vokari/users/${fanUid}/wallet`)).toEqual({ leaf: 500, trees: 0 });
    expect(realtimeDb.get(`callPricingDetails/${luna?.id}`)).toEqual(expect.objectContaining({ pricePerMessage: 10, isCreator: true }));
    expect(backend.devices(fanUid)).toEqual([{ deviceId: 'fixture-device', deviceToken: 'fixture-push' }]);
    // The one old entry has id 1. The post further down must get id 2, which shows that numbering
    // goes on after the migration.
    expect(backend.outbox.list()).toEqual([expect.objectContaining({ id: 1, kind: 'signUpCode', to: 'pending@vokari.test' })]);
    expect(remoteConfig.parameters().welcome).toBe('Hello from the fixture');

    // The uploaded picture and the seed's pictures are served byte for byte.
    const user = await axios.get(`${server.baseUrl}/api/auth/user`, { headers: { authorization: `Bearer ${signIn.data.idToken}` } });
    // Without the arraybuffer response type the PNG would be decoded as text and the byte
    // comparison would fail.
    const picture = await axios.get<ArrayBuffer>(user.data.profilePicture, { responseType: 'arraybuffer' });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(Buffer.from(picture.data)).toEqual(ONE_PIXEL_PNG);
    const avatar = await axios.get<string>(`${server.baseUrl}${backend.defaultAvatars()[0].path}`, { responseType: 'text' });
    expect(avatar.data).toContain('<svg');

    // New rows continue where the old ones ended.
    expect(backend.outbox.post({ kind: 'signUpCode', to: 'next@vokari.test', code: '000000', sentAt: 1 }).id).toBe(2);
    // Only these five kinds of rows may still be in the documents table after the full list of
    // steps. The users rows, still counted there at version 1 in the last test, are gone by now.
    const left = db.sql.prepare<[], { tbl: string }>('SELECT DISTINCT tbl FROM documents ORDER BY tbl').all().map((row) => row.tbl);
    expect(left).toEqual(['auth_meta', 'chat_meta', 'default_avatars', 'remote_config', 'sign_up_codes']);
  } finally {
    // The server closes first, so no request can reach a database that is already closed.
    await server.close();
    db.close();
  }
});

it('refuses a data file of a newer server and leaves it as it was', () => {
  // A plain connection sets the version without going through the check under test, and is closed
  // before the file is opened again.
  const sql = new Database(file);
  sql.pragma('user_version = 99');
  sql.close();
  expect(() => HostedDatabase.open(file)).toThrow(DatabaseTooNewError);
  expect(() => HostedDatabase.open(file)).toThrow(/schema version 99/);
  expect(versionOf(file)).toBe(99);
});

it('runs each step in its own transaction: a failing step leaves the file at the step before', () => {
  // The step creates a table before it throws, so there is a real change to roll back; SQLite
  // undoes CREATE TABLE with its transaction.
  const failing = { version: 2, name: 'fails halfway', up: (sql: Database.Database) => {
    sql.exec('CREATE TABLE half_done (x INTEGER)');
    throw new Error('step failed');
  } };
  expect(() => HostedDatabase.open(file, [MIGRATIONS[0], failing])).toThrow('step failed');
  // The file stands at 1, not 2: the first step was committed by itself and the failed one
  // recorded nothing.
  expect(versionOf(file)).toBe(1);
  const sql = new Database(file, { readonly: true });
  expect(sql.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
  expect(sql.prepare("SELECT count(*) AS n FROM documents WHERE tbl = 'users'").get()).toEqual({ n: 3 });
  sql.close();
});
