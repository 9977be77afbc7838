#!/usr/bin/env node
// Scroll benchmark, two cases from the visual-check build, in alternating fresh Chromium contexts
// at 4x CPU slow-down: the chat room's message list of 5,000 messages (mixed senders and gaps,
// grouped bubbles over the shared gradient) scrolled up against a plain-text list of the same
// messages, and the messages tab's list of 1,000 channels (sliding rows, avatars, previews,
// unread marks) scrolled down against a plain-text list of as many rows.
// Prints, per list, the share of frames longer than two vsyncs while scrolling and the script
// time per scroll step, and each case's figures against its plain list's. It fails nothing.
//
//   npm run bench:scroll [-- --no-build (dist/ as built by build:e2e) | --app-dist DIR] [--rounds N] [--steps N]
//                        [--case room|channels (one case only)]
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { chromium } = require('playwright-core');

const { finishWebBuild } = require('./finish_web_build');
const { listen } = require('./static_server');
const { EXPORT_ENV, ROOT, args, launchChromium, median, ratio, slowContext } = require('./bench_support');

const { flag, option } = args();
const ROUNDS = Number(option('--rounds', '3'));
const STEPS = Number(option('--steps', '40'));
const STEP_PX = 300;
const VSYNC_MS = 1000 / 60;
const TIMEOUT = 60_000;
/** Each case's two lists in the visual-check build ("#bench-scroll-<list>"), and which way it scrolls. */
const CASES = [
  { name: 'room', lists: ['room', 'plain'], down: false, label: { room: 'chat room, 5,000 messages', plain: 'plain text, 5,000 rows' } },
  { name: 'channels', lists: ['channels', 'channelsPlain'], down: true, label: { channels: 'conversation list, 1,000 channels', channelsPlain: 'plain text, 1,000 rows' } },
].filter((each) => !option('--case') || each.name === option('--case'));

function visualCheckBuild() {
  if (option('--app-dist')) return path.resolve(option('--app-dist'));
  if (flag('--no-build')) return path.join(ROOT, 'dist');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vokari-bench-scroll-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: ROOT, stdio: 'inherit', env: { ...EXPORT_ENV, EXPO_PUBLIC_VISUAL_CHECK: '1' } });
  finishWebBuild(out);
  return out;
}

// Runs in the page: records every frame's start from now on.
function recordFrames() {
  window.__frames = [];
  const tick = (time) => {
    window.__frames.push(time);
    window.__frameLoop = requestAnimationFrame(tick);
  };
  window.__frameLoop = requestAnimationFrame(tick);
}

const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration').value;
}

/** One fresh context scrolling one list (up from the room's newest message, down from the channels' top): { longShare, scriptMsPerStep }. */
async function round(browser, baseUrl, list, down) {
  const { context, page, cdp, errors } = await slowContext(browser);
  try {
    await cdp.send('Performance.enable');
    await page.goto(`${baseUrl}#bench-scroll-${list}`);
    await page.locator(`[data-testid="benchScroll.${list}"]`).waitFor({ timeout: TIMEOUT });
    await page.locator('[data-testid="benchScroll.list"]').waitFor({ timeout: TIMEOUT });
    // Let the first rows settle (entrance, layout corrections) before measuring.
    await page.waitForTimeout(1500);
    const box = await page.locator('[data-testid="benchScroll.list"]').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(recordFrames);
    const before = await scriptSeconds(cdp);
    for (let step = 0; step < STEPS; step += 1) {
      await page.mouse.wheel(0, down ? STEP_PX : -STEP_PX);
      await page.evaluate(twoFrames);
    }
    const after = await scriptSeconds(cdp);
    const frames = await page.evaluate(() => {
      cancelAnimationFrame(window.__frameLoop);
      return window.__frames;
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    // Headless frames come in whole vsyncs, but their times are rounded to 0.1 ms, so a frame of
    // exactly two reads 33.3 or 33.4 ms: a long frame is one of more than two whole vsyncs.
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    const long = gaps.filter((gap) => Math.round(gap / VSYNC_MS) > 2).length;
    return { longShare: gaps.length ? long / gaps.length : null, scriptMsPerStep: ((after - before) * 1000) / STEPS };
  } finally {
    await context.close();
  }
}

async function main() {
  const dist = visualCheckBuild();
  const server = await listen(dist);
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launchChromium(chromium);
  const results = Object.fromEntries(CASES.flatMap((each) => each.lists.map((list) => [list, []])));
  try {
    for (const each of CASES) {
      // One unmeasured round each warms the server and the browser.
      for (const list of each.lists) await round(browser, baseUrl, list, each.down);
      for (let r = 0; r < ROUNDS; r += 1) {
        console.log(`${each.name}: round ${r + 1} of ${ROUNDS}`);
        for (const list of r % 2 === 0 ? each.lists : [...each.lists].reverse()) results[list].push(await round(browser, baseUrl, list, each.down));
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const share = (list) => median(results[list].map((r) => r.longShare));
  const script = (list) => median(results[list].map((r) => r.scriptMsPerStep));
  const pct = (v) => (v === null ? 'n/a' : `${(v * 100).toFixed(1)} %`);
  console.log(`\nScroll of ${STEPS} steps of ${STEP_PX} px, 4x CPU slow-down, medians of ${ROUNDS} rounds:`);
  console.log('| list | long frames (> 2 vsyncs) | script per step |');
  console.log('|---|---|---|');
  for (const each of CASES) {
    for (const list of each.lists) console.log(`| ${each.label[list]} | ${pct(share(list))} | ${script(list)?.toFixed(1)} ms |`);
  }
  console.log('');
  for (const { lists: [list, plain] } of CASES) {
    console.log(`${list} / ${plain}: script per step ${ratio(script(list), script(plain))} (goal <= 1.2), ${list} long frames ${pct(share(list))} (goal <= 5 %)`);
  }
}

main().catch((error) => {
  // A benchmark reports; it never fails the build.
  console.error(`bench:scroll could not finish: ${error.message}`);
});
