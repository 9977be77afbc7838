#!/usr/bin/env node
// Web cold start against a blank Expo app of the same versions, measured in the same run.
//
// Both web builds are served on 127.0.0.1 and loaded in turn (order alternating every round)
// in fresh Chromium contexts at 4x CPU slow-down and a 412x915 view. Per side it prints the
// medians of:
//   - first paint and first contentful paint (the browser's own paint timing entries; a
//     screen of plain colour fills has a first paint but no contentful one);
//   - first view: the end of the first frame in which the root element (a testID) is painted
//     with a non-empty box. A mutation observer sees the element arrive; the frame is taken as
//     painted when a message posted from that frame's animation callback is delivered, which
//     happens after the frame's rendering steps;
//   - entry JS: the bytes of the scripts the HTML loads before anything can draw;
// and, for the app only, when its start-up page replaces the launch background.
// The last line holds the ratios app/blank. A benchmark: it never fails on the figures.
//
//   npm run bench:cold-start [-- --rounds 15] [-- --no-build (measure dist/) | --app-dist DIR]
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const crypto = require('node:crypto');
const { execFileSync } = require('node:child_process');
const { chromium } = require('playwright-core');

const { listen } = require('./static_server');
const { finishWebBuild } = require('./finish_web_build');

const ROOT = path.join(__dirname, '..');
const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const ROUNDS = Number(option('--rounds', '15'));
const CPU_SLOWDOWN = 4;
const VIEW = { width: 412, height: 915 };
const EXPORT_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const BLANK_ROOT_ID = 'blank.root';
const APP_ROOT_IDS = ['root.launch', 'splash.page', 'root.startupError'];
const APP_READY_ID = 'splash.page';

function cacheHome() {
  return process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
}

function installedVersion(name) {
  return JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
}

// A plain blank Expo app: one screen with a line of text, as a new project starts.
const BLANK_APP_FILE = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} testID="${BLANK_ROOT_ID}">
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

function blankPackage() {
  const versions = {};
  for (const name of ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', 'expo-status-bar']) {
    versions[name] = installedVersion(name);
  }
  return { name: 'blank-expo-app', version: '1.0.0', private: true, main: 'node_modules/expo/AppEntry.js', dependencies: versions };
}

/** Builds the blank app once per set of versions, in the user's cache folder. */
function blankBuild() {
  const pkg = blankPackage();
  const key = crypto.createHash('sha256').update(JSON.stringify(pkg) + BLANK_APP_FILE).digest('hex').slice(0, 16);
  const dir = path.join(cacheHome(), 'vokari-bench', `blank-expo-${key}`);
  const out = path.join(dir, 'dist');
  if (fs.existsSync(path.join(out, 'index.html'))) return out;
  console.log(`building the blank Expo app in ${dir} (once)`);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  fs.writeFileSync(path.join(dir, 'App.js'), BLANK_APP_FILE);
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2));
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: dir, stdio: 'inherit', env: EXPORT_ENV });
  return out;
}

/** Exports the app into a fresh temporary folder, so the repo's own dist/ is left as it is. */
function appBuild() {
  if (option('--app-dist')) return path.resolve(option('--app-dist'));
  if (flag('--no-build')) return path.join(ROOT, 'dist');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vokari-bench-app-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: ROOT, stdio: 'inherit', env: EXPORT_ENV });
  finishWebBuild(out);
  return out;
}

/** The bytes of the scripts that index.html itself loads. */
function entryScriptBytes(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  let bytes = 0;
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    bytes += fs.statSync(path.join(dist, decodeURIComponent(match[1]).replace(/^\//, ''))).size;
  }
  return bytes;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH (set CHROMIUM_PATH)');
}

// Runs in the page before any of its scripts: records when each watched testID first shows.
function watchPaints(ids) {
  const seen = {};
  window.__coldStart = seen;
  const painted = (id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const afterFrame = (id) => {
    requestAnimationFrame(() => {
      if (!painted(id)) {
        pending.delete(id);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (seen[id] === undefined) seen[id] = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  const pending = new Set();
  const check = () => {
    for (const id of ids) {
      if (seen[id] === undefined && !pending.has(id) && document.querySelector(`[data-testid="${id}"]`)) {
        pending.add(id);
        afterFrame(id);
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser, side) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchPaints, side.watch);
  await page.goto(side.url, { waitUntil: 'load' });
  await page.waitForFunction(
    (ids) => ids.every((id) => window.__coldStart[id] !== undefined),
    side.waitFor,
    { timeout: 60000, polling: 50 },
  );
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10000, polling: 50 }).catch(() => undefined);
  const result = await page.evaluate((ids) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const fp = performance.getEntriesByName('first-paint')[0];
    const times = ids.map((id) => window.__coldStart[id]).filter((t) => t !== undefined);
    const js = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    return { fcp: fcp ? fcp.startTime : null, fp: fp ? fp.startTime : null, firstView: times.length ? Math.min(...times) : null, seen: window.__coldStart, js };
  }, side.watch);
  await context.close();
  if (errors.length) throw new Error(`${side.name}: page errors: ${errors.join(' | ')}`);
  return result;
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null && v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`);
const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
const ratio = (a, b) => (a === null || b === null ? 'n/a' : (a / b).toFixed(2));

async function main() {
  const blankDist = blankBuild();
  const appDist = appBuild();
  const blankServer = await listen(blankDist);
  const appServer = await listen(appDist);
  const sides = [
    {
      name: 'app',
      dist: appDist,
      url: `http://127.0.0.1:${appServer.address().port}/`,
      watch: [...APP_ROOT_IDS],
      waitFor: [APP_READY_ID],
      runs: [],
    },
    { name: 'blank', dist: blankDist, url: `http://127.0.0.1:${blankServer.address().port}/`, watch: [BLANK_ROOT_ID], waitFor: [BLANK_ROOT_ID], runs: [] },
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One unmeasured load each warms the server and the browser's own start-up.
    for (const side of sides) await measure(browser, side);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) side.runs.push(await measure(browser, side));
    }
  } finally {
    await browser.close();
    blankServer.close();
    appServer.close();
  }

  const summary = {};
  for (const side of sides) {
    summary[side.name] = {
      fcp: median(side.runs.map((r) => r.fcp)),
      fp: median(side.runs.map((r) => r.fp)),
      firstView: median(side.runs.map((r) => r.firstView)),
      ready: side.name === 'app' ? median(side.runs.map((r) => r.seen[APP_READY_ID])) : null,
      entryJs: entryScriptBytes(side.dist),
      loadedJs: median(side.runs.map((r) => r.js)),
    };
  }
  console.log(`cold start, ${ROUNDS} alternating rounds, ${CPU_SLOWDOWN}x CPU slow-down, ${VIEW.width}x${VIEW.height}, medians:`);
  for (const name of ['app', 'blank']) {
    const s = summary[name];
    const ready = s.ready === null ? '' : `, start-up page ${ms(s.ready)}`;
    console.log(`  ${name.padEnd(5)} first paint ${ms(s.fp)}, first contentful paint ${ms(s.fcp)}, first view ${ms(s.firstView)}${ready}, entry JS ${kb(s.entryJs)} (${s.entryJs} B), JS loaded ${kb(s.loadedJs)}`);
  }
  const { app, blank } = summary;
  console.log(`app/blank: first contentful paint ${ratio(app.fcp, blank.fcp)}, first view ${ratio(app.firstView, blank.firstView)}, entry JS ${ratio(app.entryJs, blank.entryJs)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
