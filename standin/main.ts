// Starts the stand-in server with the web build: `npm start`, and the browser tests' runner.
import fs from 'node:fs';
import path from 'node:path';

import { HostedDatabase } from '@/platform/hosted/db/hosted_database';
import { DatabaseTooNewError } from '@/platform/hosted/db/migrations';
import { HostedServices } from '@/platform/hosted/hosted_services';

import { startStandinServer } from './server';

const ROOT = path.join(__dirname, '..');

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A comma-separated setting as its items. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The app registered with the X stand-in: both settings, or one made and kept in the database. */
function xAppSetting(): { apiKey: string; apiSecretKey: string } | undefined {
  const apiKey = process.env.STANDIN_X_API_KEY ?? '';
  const apiSecretKey = process.env.STANDIN_X_API_SECRET ?? '';
  return apiKey !== '' && apiSecretKey !== '' ? { apiKey, apiSecretKey } : undefined;
}

async function run(): Promise<void> {
  const webRoot = path.resolve(setting(process.env.STANDIN_WEB_ROOT, path.join(ROOT, 'dist')));
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.error('No web build found: run "npm run build:web" first.');
    process.exit(1);
  }
  const dataDir = path.resolve(setting(process.env.STANDIN_DATA_DIR, path.join(ROOT, '.standin-data')));
  const db = HostedDatabase.open(path.join(dataDir, 'standin.sqlite'));
  const lifeSeconds = Number(setting(process.env.STANDIN_ID_TOKEN_LIFE_SECONDS, '3600'));
  const refreshIdleSeconds = Number(setting(process.env.STANDIN_REFRESH_IDLE_SECONDS, String(30 * 24 * 3600)));
  const hosted = new HostedServices(db, {
    auth: { idTokenLifeSeconds: lifeSeconds, refreshIdleSeconds, secret: process.env.STANDIN_TOKEN_SECRET || undefined, xApp: xAppSetting() },
    chat: { tokenLifeSeconds: Number(setting(process.env.STANDIN_CHAT_TOKEN_LIFE_SECONDS, '3600')) },
    loginTokenLifeSeconds: Number(setting(process.env.STANDIN_LOGIN_TOKEN_LIFE_SECONDS, '300')),
    onTaskError: (error) => console.error('A timed task failed:', error instanceof Error ? error.message : 'unknown error'),
  });
  const server = await startStandinServer({
    hosted,
    port: Number(setting(process.env.PORT, '8081')),
    webRoot,
    allowedOrigins: list(process.env.STANDIN_ALLOWED_ORIGINS),
    hostNames: list(process.env.STANDIN_HOST_NAMES),
    // Test controls stay on for `npm start` and the browser tests; "off" turns them off.
    controls: setting(process.env.STANDIN_CONTROLS, 'on') !== 'off',
    // Server faults are written to standard error with their route, never a request's contents.
    logger: process.stderr,
    seedPassword: setting(process.env.STANDIN_SEED_PASSWORD, 'vokari-try'),
    // The site the web build's app links point at (its build setting of the same name).
    appLinkSites: [setting(process.env.EXPO_PUBLIC_APP_LINK_SITE, 'http://127.0.0.1:8787')],
  });
  // The runner of the browser tests reads this line for the address.
  console.log(JSON.stringify({ standin: 'listening', baseUrl: server.baseUrl }));
  console.log(`Vokari is running at ${server.baseUrl}/`);
  const stop = () => {
    void server.close().finally(() => {
      hosted.stop();
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  // A data file of a newer server is refused with the reason alone.
  console.error(error instanceof DatabaseTooNewError ? error.message : error);
  process.exit(1);
});
