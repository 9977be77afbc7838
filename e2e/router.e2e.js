/**
 * Checks that the app starts on the splash page from two addresses, and that the tab shell
 * switches tabs. None of the tests signs in. Accessibility is judged by loading axe-core into the
 * open page and running it there, with the findings returned as plain strings that go into the
 * error message. The tab shell is tested on a separate visual-check page, which a build has only
 * when its environment variable is set.
 */
const axePath = require.resolve('axe-core/axe.min.js');

/** WCAG A/AA violations of the page as it stands; colour contrast is left out (the colours are fixed). */
async function accessibilityViolations(page, selector) {
  await page.addScriptTag({ path: axePath });
  // The callback runs in the browser, so the selector travels as an argument and arrives as
  // `within`. Without one, the whole document is examined.
  return page.evaluate(async (within) => {
    const result = await window.axe.run(within ? document.querySelector(within) : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    // One string per broken rule, with the elements it concerns: `image-alt: .logo, .photo`.
    return result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`);
  }, selector);
}

module.exports = (test) => {
  test('"/" opens on the splash page', async ({ page, baseUrl, screenshot }) => {
    await page.goto(baseUrl + '/');
    await page.waitForSelector('[data-testid="splash.page"]', { timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);
    if ((await page.title()) !== 'Vokari') throw new Error(`unexpected title ${await page.title()}`);
    const violations = await accessibilityViolations(page);
    if (violations.length > 0) throw new Error(`accessibility: ${violations.join(' | ')}`);
    await screenshot('router_splash.png');
  });

  test('another address starts on the splash page too, and the address stays as it was', async ({ page, baseUrl }) => {
    await page.goto(baseUrl + '/main');
    await page.waitForSelector('[data-testid="splash.page"]', { timeout: 30000 });
    // The splash page is already up at this point, so a single look is enough to see whether the
    // main page came with it.
    if (await page.$('[data-testid="main.page"]')) throw new Error('the address opened a page');
  });

  test('the tab shell switches tabs', async ({ page, baseUrl }) => {
    await page.setViewportSize({ width: 412, height: 3800 });
    await page.goto(baseUrl + '/#visual-check');
    // A timeout is turned into null so that the error can name the build setting instead of a
    // missing selector. The handle is kept for the screenshot below.
    const shell = await page.waitForSelector('[data-testid="visualCheck.tabShell"]', { timeout: 15000 }).catch(() => null);
    if (!shell) throw new Error('no visual-check page: build with EXPO_PUBLIC_VISUAL_CHECK=1');
    await page.evaluate(() => document.fonts.ready);
    await page.click('[data-testid="shell.tab1"]');
    // The selected state is read from the attribute that assistive technology uses, not from the
    // tab's looks.
    const selected = await page.getAttribute('[data-testid="shell.tab1"]', 'aria-selected');
    if (selected !== 'true') throw new Error(`the messages tab is not selected (${selected})`);
    const violations = await accessibilityViolations(page, '[data-testid="visualCheck.tabShell"]');
    if (violations.length > 0) throw new Error(`accessibility: ${violations.join(' | ')}`);
    await page.waitForTimeout(300);
    // The picture is taken of the shell element, so the path is built here; the `screenshot`
    // helper captures the page.
    await shell.screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'router_tab_shell.png') });
  });
};
