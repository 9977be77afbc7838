// What the benchmarks share: the blank Expo app of the same versions (built once into the
// user's cache folder), the app's own export, Chromium and medians.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const crypto = require('node:crypto');
const { execFileSync } = require('node:child_process');

const { launchChromium } = require('../e2e/chromium');
const { finishWebBuild } = require('./finish_web_build');

const ROOT = path.join(__dirname, '..');
const CPU_SLOWDOWN = 4;
const VIEW = { width: 412, height: 915 };
const EXPORT_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const BLANK_ROOT_ID = 'blank.root';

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

/** The blank app's folder, installed once per set of versions in the user's cache folder. */
function blankProject() {
  const pkg = blankPackage();
  const key = crypto.createHash('sha256').update(JSON.stringify(pkg) + BLANK_APP_FILE).digest('hex').slice(0, 16);
  const dir = path.join(cacheHome(), 'vokari-bench', `blank-expo-${key}`);
  if (fs.existsSync(path.join(dir, 'node_modules', 'expo', 'package.json'))) return dir;
  console.log(`installing the blank Expo app in ${dir} (once)`);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  fs.writeFileSync(path.join(dir, 'App.js'), BLANK_APP_FILE);
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2));
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  return dir;
}

/** The blank app's export for a platform ("web" or "android"), made once. */
function blankBuild(platform = 'web') {
  const dir = blankProject();
  const out = path.join(dir, platform === 'web' ? 'dist' : `dist-${platform}`);
  const done = platform === 'web' ? path.join(out, 'index.html') : path.join(out, 'metadata.json');
  if (fs.existsSync(done)) return out;
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.basename(out)], { cwd: dir, stdio: 'inherit', env: EXPORT_ENV });
  return out;
}

/**
 * The app's web export: `--app-dist DIR` or `--no-build` (dist/) take a build as it is; otherwise it is exported into a
 * fresh temporary folder, so the repo's own dist/ is left as it is.
 */
function appBuild(options) {
  if (options.appDist) return path.resolve(options.appDist);
  if (options.noBuild) return path.join(ROOT, 'dist');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vokari-bench-app-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: ROOT, stdio: 'inherit', env: EXPORT_ENV });
  finishWebBuild(out);
  return out;
}

/** A fresh context at the benchmarks' view and CPU slow-down; page errors end the run. */
async function slowContext(browser) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors };
}

// Runs in the page before any of its scripts: records when each watched testID first shows.
function watchPaints(ids) {
  const seen = {};
  window.__paints = seen;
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

function args(argv = process.argv.slice(2)) {
  return {
    flag: (name) => argv.includes(name),
    option: (name, fallback) => {
      const at = argv.indexOf(name);
      return at >= 0 && argv[at + 1] ? argv[at + 1] : fallback;
    },
  };
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null && v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`);
const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
const ratio = (a, b) => (a === null || b === null || !b ? 'n/a' : (a / b).toFixed(2));

module.exports = {
  ROOT,
  CPU_SLOWDOWN,
  VIEW,
  EXPORT_ENV,
  BLANK_ROOT_ID,
  blankBuild,
  appBuild,
  launchChromium,
  slowContext,
  watchPaints,
  args,
  median,
  ms,
  kb,
  ratio,
};
