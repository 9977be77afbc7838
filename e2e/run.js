#!/usr/bin/env node
// Browser tests: drives Debian's Chromium against the web build, served with the stand-in
// server on 127.0.0.1 (a free port, a fresh database per run).
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { launchChromium } = require('./chromium');
const { startStandin } = require('./standin');

const ROOT = path.join(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'ci-artifacts');

const tests = [];
/**
 * Test files receive this function and merely queue their tests with it; nothing runs before
 * `main`.
 */
const test = (name, run) => tests.push({ name, run });

// `npm run e2e -- journey` runs only the files whose name holds "journey".
const only = process.argv[2];
// Sorting fixes the order of the files. The filter is a plain substring: `push` picks both
// push_messages and push_settings.
for (const file of fs.readdirSync(__dirname).filter((f) => f.endsWith('.e2e.js') && (!only || f.includes(only))).sort()) {
  require(path.join(__dirname, file))(test);
}

async function main() {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const dist = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('No web build in dist/: run "npm run build:web"');
  const standin = await startStandin({ webRoot: dist });
  const { baseUrl, controls } = standin;
  // The `finally` below isn't in force yet, so a failed launch has to stop the server itself
  // before passing the error on.
  const browser = await launchChromium(chromium).catch(async (error) => {
    await standin.stop();
    throw error;
  });
  let passed = 0;
  let failed = 0;
  try {
    for (const { name, run } of tests) {
      // A new context per test keeps sign-ins and localStorage apart. The server is started once,
      // so accounts made by one test are still there for the next.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      // The same array is handed to the test, which can therefore read or empty it before it is
      // checked.
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') pageErrors.push(message.text());
      });
      try {
        await run({ page, baseUrl, controls, pageErrors, screenshot: (file) => page.screenshot({ path: path.join(ARTIFACTS, file) }) });
        // Thrown inside the `try`, so a test whose steps all passed still fails when the page
        // reported an error.
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join(' | ')}`);
        passed += 1;
        console.log(`  ✓ ${name}`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ ${name}\n    ${error && error.message}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await standin.stop();
  }
  // Written after the browser and server are closed; an error that escapes `main` skips it and
  // ends in the handler below.
  fs.writeFileSync(path.join(ARTIFACTS, 'e2e-results.json'), JSON.stringify({ passed, failed }));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
