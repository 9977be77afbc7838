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
const path = require('node:path');
const { chromium } = require('playwright-core');

const { listen } = require('./static_server');
const { BLANK_ROOT_ID, CPU_SLOWDOWN, VIEW, appBuild, args, blankBuild, kb, launchChromium, median, ms, ratio, slowContext, watchPaints } = require('./bench_support');

const { flag, option } = args();
const ROUNDS = Number(option('--rounds', '15'));

const APP_ROOT_IDS = ['root.launch', 'splash.page', 'root.startupError'];
const APP_READY_ID = 'splash.page';

/** The bytes of the scripts that index.html itself loads. */
function entryScriptBytes(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  let bytes = 0;
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    bytes += fs.statSync(path.join(dist, decodeURIComponent(match[1]).replace(/^\//, ''))).size;
  }
  return bytes;
}

async function measure(browser, side) {
  const { context, page, errors } = await slowContext(browser);
  await page.addInitScript(watchPaints, side.watch);
  await page.goto(side.url, { waitUntil: 'load' });
  await page.waitForFunction(
    (ids) => ids.every((id) => window.__paints[id] !== undefined),
    side.waitFor,
    { timeout: 60000, polling: 50 },
  );
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10000, polling: 50 }).catch(() => undefined);
  const result = await page.evaluate((ids) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const fp = performance.getEntriesByName('first-paint')[0];
    const times = ids.map((id) => window.__paints[id]).filter((t) => t !== undefined);
    const js = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    return { fcp: fcp ? fcp.startTime : null, fp: fp ? fp.startTime : null, firstView: times.length ? Math.min(...times) : null, seen: window.__paints, js };
  }, side.watch);
  await context.close();
  if (errors.length) throw new Error(`${side.name}: page errors: ${errors.join(' | ')}`);
  return result;
}

async function main() {
  const blankDist = blankBuild();
  const appDist = appBuild({ appDist: option('--app-dist'), noBuild: flag('--no-build') });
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
  const browser = await launchChromium(chromium);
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
