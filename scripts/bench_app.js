#!/usr/bin/env node
// The app's own cost after the first frame, each figure against a baseline of the same run.
//
// The app's web export is served by the stand-in server (a fresh database with its seed), the
// blank Expo app of the same versions by the plain static server. Rounds alternate the two in
// fresh Chromium contexts at 4x CPU slow-down and a 412x915 view; the figures are medians:
//   (a) the splash page painted (app) against the blank app's first paint;
//   (b) e-mail sign-in: tap on "Log in" -> the first tab painted, and the script time in
//       between, against the blank app's first paint;
//   (c) a tab switch: tap -> the tab painted, and the script time in it, against an inert tap
//       (a spot of the page that answers nothing) -> its next frame;
//   (d) the JS heap (after garbage collection) after 20 sign-out/sign-in cycles against after
//       the first shell view, with the browser's resource-timing entries counted beside it
//       (no CPU slow-down: it measures memory, not time); --heap-snapshot lists what grew, by kind
//       of heap node, from snapshots of the first round;
// and the server: authenticated reads (the wallet, with an ID token) per second against a bare
// route of the same server. With --phone it also exports both apps for Android and compares
// their bytecode bundles and font files. A benchmark: it never fails on the figures.
//
//   npm run bench:app [-- --rounds 7] [-- --heap-rounds 3] [-- --heap-snapshot] [-- --phone]
//                     [-- --no-build (measure dist/) | --app-dist DIR]
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { chromium } = require('playwright-core');

const { startStandin } = require('../e2e/standin');
const { listen } = require('./static_server');
const {
  BLANK_ROOT_ID,
  CPU_SLOWDOWN,
  EXPORT_ENV,
  ROOT,
  VIEW,
  appBuild,
  args,
  blankBuild,
  kb,
  launchChromium,
  median,
  ms,
  ratio,
  slowContext,
  watchPaints,
} = require('./bench_support');

const { flag, option } = args();
const ROUNDS = Number(option('--rounds', '7'));
const HEAP_ROUNDS = Number(option('--heap-rounds', '3'));
const CYCLES = 20;
const FAN = { email: 'fan@vokari.test', password: 'vokari-try' };
const TAB_PAGES = ['main.page', 'conversationPage', 'notification.page', 'userProfile.page'];
const SERVER_SECONDS = 3;
const SERVER_CONNECTIONS = 16;
const SERVER_ROUNDS = 3;
const TIMEOUT = 60000;

const progress = (text) => process.stderr.write(`  ${text}\n`);
const byId = (id) => `[data-testid="${id}"]`;
// A locator, not an element handle: a handle would keep its element (and a page that left) in the heap.
const wait = (page, id) => page.locator(byId(id)).waitFor({ state: 'visible', timeout: TIMEOUT });

// ---- in the page ----

// Arms one measurement: the next pointer-down starts it; it ends at the end of the first frame in
// which `targetId` (or, without one, anything) is painted, as the cold-start benchmark takes a frame.
function armTap(targetId) {
  window.__tap = null;
  const painted = () => {
    if (!targetId) return true;
    const element = document.querySelector(`[data-testid="${targetId}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const onDown = () => {
    const start = performance.now();
    document.removeEventListener('pointerdown', onDown, true);
    const frame = () => {
      if (!painted()) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__tap = { start, end: performance.now() };
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', onDown, true);
}

// A spot whose element (and its ancestors) answers no tap: no role of a control, no focus stop.
function inertSpot() {
  const controls = '[role=button],[role=tab],[role=link],[role=switch],[role=checkbox],[tabindex],a,button,input,textarea';
  for (let y = 120; y < window.innerHeight - 120; y += 40) {
    for (let x = 20; x < window.innerWidth - 20; x += 40) {
      const element = document.elementFromPoint(x, y);
      if (element && !element.closest(controls)) return { x, y };
    }
  }
  return { x: 2, y: 2 };
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration').value;
}

/** Taps the middle of `testID` (or a point) and waits for the measured frame: { ms, scriptMs }. */
async function measuredTap(page, cdp, target, paintedId) {
  await page.evaluate(armTap, paintedId ?? null);
  const point =
    typeof target === 'string'
      ? await page.locator(byId(target)).boundingBox().then((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 }))
      : target;
  const before = await scriptSeconds(cdp);
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(() => window.__tap !== null, null, { timeout: TIMEOUT, polling: 20 });
  const after = await scriptSeconds(cdp);
  const tap = await page.evaluate(() => window.__tap);
  return { ms: tap.end - tap.start, scriptMs: (after - before) * 1000 };
}

async function signInByEmail(page) {
  await wait(page, 'login.buttons.email');
  await page.click(byId('login.buttons.email'));
  await wait(page, 'emailLogin');
  await page.fill(byId('emailLogin.email.input'), FAN.email);
  await page.fill(byId('emailLogin.password.input'), FAN.password);
}

// ---- one round per side ----

async function blankRound(browser, url) {
  const { context, page, errors } = await slowContext(browser);
  await page.addInitScript(watchPaints, [BLANK_ROOT_ID]);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction((id) => window.__paints[id] !== undefined, BLANK_ROOT_ID, { timeout: TIMEOUT, polling: 50 });
  const fp = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? null);
  await context.close();
  if (errors.length) throw new Error(`blank: page errors: ${errors.join(' | ')}`);
  return { fp };
}

async function appRound(browser, url) {
  const { context, page, cdp, errors } = await slowContext(browser);
  await cdp.send('Performance.enable');
  await page.addInitScript(watchPaints, ['splash.page']);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__paints['splash.page'] !== undefined, null, { timeout: TIMEOUT, polling: 50 });
  const splash = await page.evaluate(() => window.__paints['splash.page']);

  await signInByEmail(page);
  const signIn = await measuredTap(page, cdp, 'emailLogin.logIn', TAB_PAGES[0]);

  // Each tab is built when first shown: one visit each first, then the switches measured.
  for (const index of [1, 2, 3, 0]) {
    await page.click(byId(`shell.tab${index}`));
    await wait(page, TAB_PAGES[index]);
  }
  await page.waitForTimeout(500);
  const switches = [];
  const inert = [];
  for (const index of [1, 2, 3, 0, 1, 2, 3, 0]) {
    const spot = await page.evaluate(inertSpot);
    inert.push(await measuredTap(page, cdp, spot, null));
    await page.waitForTimeout(150);
    switches.push(await measuredTap(page, cdp, `shell.tab${index}`, TAB_PAGES[index]));
    await page.waitForTimeout(150);
  }
  await context.close();
  if (errors.length) throw new Error(`app: page errors: ${errors.join(' | ')}`);
  return {
    splash,
    signInMs: signIn.ms,
    signInScriptMs: signIn.scriptMs,
    switchMs: median(switches.map((s) => s.ms)),
    switchScriptMs: median(switches.map((s) => s.scriptMs)),
    inertMs: median(inert.map((s) => s.ms)),
    inertScriptMs: median(inert.map((s) => s.scriptMs)),
  };
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A heap snapshot summed by kind of node ("code", "native:<name>", "object:<constructor>", ...): bytes and count. */
async function heapSummary(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [types] = snapshot.meta.node_types;
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const summary = new Map();
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = types[nodes[at + type]];
    const key = ['code', 'string', 'concatenated string', 'sliced string', 'number'].includes(kind) ? kind : `${kind}:${strings[nodes[at + name]].slice(0, 60)}`;
    const entry = summary.get(key) ?? { bytes: 0, count: 0 };
    entry.bytes += nodes[at + size];
    entry.count += 1;
    summary.set(key, entry);
  }
  return summary;
}

/** What grew between two summaries, largest first. */
function heapGrowth(before, after, top = 12) {
  return [...after]
    .map(([key, { bytes, count }]) => ({ key, bytes: bytes - (before.get(key)?.bytes ?? 0), count: count - (before.get(key)?.count ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

async function heapRound(browser, url, snapshots) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const enterShell = async () => {
    await signInByEmail(page);
    await page.click(byId('emailLogin.logIn'));
    await wait(page, TAB_PAGES[0]);
  };
  await page.goto(url, { waitUntil: 'load' });
  await enterShell();
  await page.waitForTimeout(500);
  const first = await heapBytes(cdp);
  const firstSummary = snapshots ? await heapSummary(cdp) : null;
  const firstEntries = await page.evaluate(() => performance.getEntries().length);
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    await page.click(byId('shell.tab3'));
    await wait(page, 'myPage.signOut');
    await page.click(byId('myPage.signOut'));
    await enterShell();
  }
  await page.waitForTimeout(500);
  const last = await heapBytes(cdp);
  const growth = snapshots ? heapGrowth(firstSummary, await heapSummary(cdp)) : null;
  const lastEntries = await page.evaluate(() => performance.getEntries().length);
  await context.close();
  if (errors.length) throw new Error(`app: page errors: ${errors.join(' | ')}`);
  return { first, last, firstEntries, lastEntries, growth };
}

// ---- the server ----

/** Requests per second on one path, from several keep-alive connections for a few seconds. */
function requestRate(baseUrl, pathName, headers) {
  const url = new URL(pathName, baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: SERVER_CONNECTIONS });
  const until = Date.now() + SERVER_SECONDS * 1000;
  let done = 0;
  let failed = 0;
  const one = () =>
    new Promise((resolve) => {
      const request = http.get(url, { agent, headers }, (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) done += 1;
          else failed += 1;
          resolve();
        });
      });
      request.on('error', () => {
        failed += 1;
        resolve();
      });
    });
  const loop = async () => {
    while (Date.now() < until) await one();
  };
  const started = Date.now();
  return Promise.all(Array.from({ length: SERVER_CONNECTIONS }, loop)).then(() => {
    agent.destroy();
    if (failed > 0) throw new Error(`${pathName}: ${failed} requests failed`);
    return done / ((Date.now() - started) / 1000);
  });
}

async function serverRates(standin) {
  const { uid } = await fetch(`${standin.baseUrl}/identity/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...FAN, projectId: 'vokari-prod' }),
  }).then((response) => response.json());
  const session = await standin.controls.session(uid);
  const read = { path: '/api/payment/wallet', headers: { authorization: `Bearer ${session.idToken}` } };
  const bare = { path: '/standin/ping', headers: { 'standin-control': '1' } };
  // One short unmeasured pass each warms the server.
  for (const side of [read, bare]) await requestRate(standin.baseUrl, side.path, side.headers);
  const reads = [];
  const bares = [];
  for (let round = 0; round < SERVER_ROUNDS; round += 1) {
    const order = round % 2 === 0 ? [read, bare] : [bare, read];
    for (const side of order) (side === read ? reads : bares).push(await requestRate(standin.baseUrl, side.path, side.headers));
  }
  return { read: median(reads), bare: median(bares) };
}

// ---- the phone ----

/** The bytecode bundle and the font files of an Android export, from its metadata. */
function phoneFigures(dist) {
  const { bundle, assets } = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8')).fileMetadata.android;
  const size = (file) => fs.statSync(path.join(dist, file)).size;
  const fonts = assets.filter((asset) => ['otf', 'ttf', 'woff', 'woff2'].includes(asset.ext));
  return { bundle: size(bundle), fonts: fonts.length, fontBytes: fonts.reduce((sum, asset) => sum + size(asset.path), 0) };
}

function phoneComparison() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vokari-bench-android-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: ROOT, stdio: 'inherit', env: EXPORT_ENV });
  return { app: phoneFigures(out), blank: phoneFigures(blankBuild('android')) };
}

// ---- the run ----

async function main() {
  const phone = flag('--phone') ? phoneComparison() : null;
  const blankDist = blankBuild('web');
  const appDist = appBuild({ appDist: option('--app-dist'), noBuild: flag('--no-build') });
  const blankServer = await listen(blankDist);
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
  const standin = await startStandin({ webRoot: appDist });
  const appUrl = `${standin.baseUrl}/`;
  const app = [];
  const blank = [];
  const heap = [];
  let server;
  const browser = await launchChromium(chromium);
  try {
    // One unmeasured round each warms the servers and the browser's own start-up.
    await appRound(browser, appUrl);
    await blankRound(browser, blankUrl);
    for (let round = 0; round < ROUNDS; round += 1) {
      progress(`round ${round + 1} of ${ROUNDS}`);
      if (round % 2 === 0) {
        app.push(await appRound(browser, appUrl));
        blank.push(await blankRound(browser, blankUrl));
      } else {
        blank.push(await blankRound(browser, blankUrl));
        app.push(await appRound(browser, appUrl));
      }
    }
    progress('heap cycles');
    for (let round = 0; round < HEAP_ROUNDS; round += 1) heap.push(await heapRound(browser, appUrl, round === 0 && flag('--heap-snapshot')));
    progress('server');
    server = await serverRates(standin);
  } finally {
    await browser.close();
    blankServer.close();
    await standin.stop();
  }

  const m = (list, key) => median(list.map((r) => r[key]));
  const fp = m(blank, 'fp');
  const s = {
    splash: m(app, 'splash'),
    signIn: m(app, 'signInMs'),
    signInScript: m(app, 'signInScriptMs'),
    switchMs: m(app, 'switchMs'),
    switchScript: m(app, 'switchScriptMs'),
    inertMs: m(app, 'inertMs'),
    inertScript: m(app, 'inertScriptMs'),
  };
  const heapRatio = median(heap.map((h) => h.last / h.first));
  console.log(`app benchmark, ${ROUNDS} alternating rounds, ${CPU_SLOWDOWN}x CPU slow-down, ${VIEW.width}x${VIEW.height}, medians:`);
  console.log(`  blank first paint ${ms(fp)}`);
  console.log(`  (a) splash painted ${ms(s.splash)}`);
  console.log(`  (b) sign-in -> first tab ${ms(s.signIn)}, script ${ms(s.signInScript)}`);
  console.log(`  (c) tab switch ${ms(s.switchMs)}, script ${ms(s.switchScript)}; inert tap ${ms(s.inertMs)}, script ${ms(s.inertScript)}`);
  for (const h of heap) {
    console.log(`  (d) heap ${kb(h.first)} after the first shell view, ${kb(h.last)} after ${CYCLES} cycles; performance entries ${h.firstEntries} -> ${h.lastEntries}`);
  }
  if (heap[0]?.growth) {
    console.log(`  (d) what grew over the ${CYCLES} cycles (heap snapshots, first round):`);
    for (const { key, bytes, count } of heap[0].growth) console.log(`      ${kb(bytes).padStart(8)}  ${String(count).padStart(6)}  ${key}`);
  }
  console.log(`  server: authenticated read ${server.read.toFixed(0)}/s, bare route ${server.bare.toFixed(0)}/s (${SERVER_CONNECTIONS} connections)`);
  if (phone) {
    for (const [name, p] of Object.entries(phone)) {
      console.log(`  phone ${name.padEnd(5)} bundle ${kb(p.bundle)} (${p.bundle} B), ${p.fonts} font files ${kb(p.fontBytes)}`);
    }
  }
  console.log('ratios:');
  console.log(`  (a) splash / blank first paint ${ratio(s.splash, fp)}`);
  console.log(`  (b) sign-in -> first tab / blank first paint ${ratio(s.signIn, fp)}, its script / blank first paint ${ratio(s.signInScript, fp)}`);
  console.log(`  (c) tab switch / inert tap ${ratio(s.switchMs, s.inertMs)}, script ${ratio(s.switchScript, s.inertScript)}`);
  console.log(`  (d) heap after ${CYCLES} cycles / after the first shell view ${heapRatio === null ? 'n/a' : heapRatio.toFixed(2)}`);
  console.log(`  server: authenticated read / bare route ${ratio(server.read, server.bare)}`);
  if (phone) console.log(`  phone bundle app / blank ${ratio(phone.app.bundle, phone.blank.bundle)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
