/**
 * Takes the outlined and gradient loading buttons of the visual-check page through their phases
 * and saves a screenshot before and after the clicks. The fixed waits build on each other:
 * squeeze, result marks, settling, then the reset to full width. In between, axe checks the
 * section alone, so the order of the steps matters.
 */
const path = require('node:path');

const SECTION = '[data-testid="visualCheck.loadingButtons"]';
const ARTIFACTS = path.join(__dirname, '..', 'ci-artifacts');

module.exports = (test) => {
  test('both loading buttons show every phase on the visual-check page', async ({ page, baseUrl }) => {
    await page.setViewportSize({ width: 412, height: 3400 });
    await page.goto(baseUrl + '/#visual-check');
    // The timeout is turned into null so that the error can name the build flag the page needs.
    const found = await page.waitForSelector(SECTION, { timeout: 15000 }).catch(() => null);
    if (!found) throw new Error('no loading-button section: build with EXPO_PUBLIC_VISUAL_CHECK=1');
    await page.evaluate(() => document.fonts.ready);
    const button = (kind, phase) => page.locator(`[data-testid="visualCheck.loadingButtons.${kind}.${phase}"]`).first();

    await page.waitForTimeout(1200);
    await (await page.$(SECTION)).screenshot({ path: path.join(ARTIFACTS, 'loading_buttons_idle.png') });
    for (const kind of ['outlined', 'gradient']) {
      // Both kinds are clicked before the one shared wait, so their animations run side by side.
      await button(kind, 'loading').click();
      await button(kind, 'demo').click();
    }
    // Past the 500 ms squeeze.
    await page.waitForTimeout(700);
    for (const kind of ['outlined', 'gradient']) {
      if ((await button(kind, 'loading').getAttribute('aria-busy')) !== 'true') throw new Error(`${kind} loading button not busy`);
      // Each pair is a phase and the mark it must show: outlined with error and cross gives
      // visualCheck.loadingButtons.outlined.error.cross. The success and error buttons are not
      // clicked here.
      for (const [phase, mark] of [['success', 'check'], ['error', 'cross'], ['demo', 'success']]) {
        const id = `visualCheck.loadingButtons.${kind}.${phase}.${mark}`;
        const shown = await page.waitForSelector(`[data-testid="${id}"]`, { timeout: 3000 }).catch(() => null);
        if (!shown) throw new Error(`${id} missing`);
      }
    }
    // The demo's result arrives 800 ms after its squeeze; let its bounce settle.
    await page.waitForTimeout(900);
    await (await page.$(SECTION)).screenshot({ path: path.join(ARTIFACTS, 'loading_buttons.png') });

    // axe has to be loaded into the page first, because the callback below reads it from window.
    await page.addScriptTag({ path: require.resolve('axe-core') });
    const violations = await page.evaluate(async (selector) => {
      const result = await window.axe.run(selector, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules: { 'color-contrast': { enabled: false } },
      });
      // Flattened to strings in the browser, giving each broken rule with the selectors of its
      // elements.
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }, SECTION);
    if (violations.length > 0) throw new Error(`accessibility: ${violations.join(' | ')}`);

    // The demo buttons are reset 2 s after their result, back to the full 300.
    await page.waitForTimeout(2500);
    for (const kind of ['outlined', 'gradient']) {
      const box = await button(kind, 'demo').boundingBox();
      // boundingBox gives null for an element that is not visible, hence the first test. Rounding
      // lets 299.6 pass as 300.
      if (!box || Math.round(box.width) !== 300) throw new Error(`${kind} demo button not back to 300 wide: ${box && box.width}`);
    }
  });
};
