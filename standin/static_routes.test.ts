/** @jest-environment node */
import axios from 'axios';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HostedServices } from '@/platform/hosted/hosted_services';

import { startStandinServer, type StandinServer } from './server';

let server: StandinServer;
let webRoot: string;

beforeEach(async () => {
  // A new folder for each test, with index.html as its only file: the 200 expected for /main
  // cannot come from a file of that name.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html></html>');
  server = await startStandinServer({ hosted: new HostedServices(), webRoot });
});
afterEach(async () => {
  // The server stops before the folder it was given is removed.
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

// The browser's reachability check asks the page's origin with HEAD: it must find the page.
it.each<[string, string, number]>([
  ['HEAD', '/', 200],
  ['HEAD', '/main', 200],
  ['GET', '/', 200],
  ['HEAD', '/api/nowhere', 404],
  ['POST', '/', 404],
])('%s %s → %i', async (method, url, status) => {
  // Without validateStatus axios would throw on the 404 rows before the status could be compared.
  const answer = await axios.request({ method, url: `${server.baseUrl}${url}`, validateStatus: () => true });
  expect(answer.status).toBe(status);
});
