/**
 * Opens the visual-check page and proves that its image section fills without leaving the app's
 * own origin. A route installed before navigation sorts every request, recording and aborting the
 * foreign ones. The test then waits for each kind of picture, runs axe on the section, and only
 * then judges the recorded requests, so late ones count too.
 */
const fs = require('node:fs');

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SECTION = '[data-testid="visualCheck.images"]';

module.exports = (test) => {
  test('avatars, pictures, animations and shimmers show from local files only', async ({ page, baseUrl, screenshot }) => {
    const origin = new URL(baseUrl).origin;
    const outside = [];
    await page.route('**/*', (route) => {
      const url = route.request().url();
      // `data:` and `blob:` addresses carry or point to content already in the browser, so they
      // are not outside requests.
      if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
        outside.push(url);
        return route.abort();
      }
      // Held forever, so the loading looks stay on screen.
      if (url.includes('/visual-check/pending/')) return undefined;
      return route.continue();
    });
    await page.setViewportSize({ width: 412, height: 3400 });
    await page.goto(baseUrl + '/#visual-check');
    await page.waitForSelector(SECTION, { timeout: 15000 });
    await page.evaluate(() => document.fonts.ready);
    const section = await page.$(SECTION);
    await section.scrollIntoViewIfNeeded();

    // The raster avatar has loaded and the frame player has drawn the loading circle.
    await page.waitForFunction(
      (selector) => {
        // `complete` is also true for an image that failed to load; a natural width above zero
        // shows that it was decoded.
        const image = document.querySelector(`${selector} [data-testid="visualCheck.images.circleRaster"] img`);
        const frames = document.querySelector(`${selector} [data-testid="visualCheck.images.loading90"] canvas`);
        return image && image.complete && image.naturalWidth > 0 && frames && frames.width > 0;
      },
      SECTION,
      { timeout: 15000 },
    );
    for (const id of ['circleFailed', 'circleEmpty']) {
      if (!(await page.$(`[data-testid="visualCheck.images.${id}"] img, [data-testid="visualCheck.images.${id}"] [role="img"]`))) {
        throw new Error(`${id} shows no picture`);
      }
    }
    await page.waitForSelector('[data-testid="visualCheck.images.circleFailed.fallback"]', { timeout: 10000 });
    // The blur worker has written its JPEG and the page shows it.
    await page.waitForSelector('[data-testid="visualCheck.images.blurred.done"] img', { timeout: 15000 });
    await page.waitForTimeout(700);

    // Axe is injected as source text read from the installed package, so the page makes no request
    // for it.
    await page.addScriptTag({ content: AXE_SOURCE });
    const violations = await page.evaluate(async (selector) => {
      const result = await window.axe.run(selector, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
        rules: { 'color-contrast': { enabled: false } },
      });
      return result.violations.map((v) => `${v.id}: ${v.nodes.length} (${v.nodes[0].target.join(' ')})`);
    }, SECTION);
    if (violations.length > 0) throw new Error(`accessibility: ${violations.join('; ')}`);
    if (outside.length > 0) throw new Error(`requests off this machine: ${outside.join(', ')}`);

    const box = await section.boundingBox();
    // The viewport is fitted to the section with 32 pixels to spare. A top of 100 and a height of
    // 2000.5 give 2132.5, rounded up to 2133 because a viewport takes whole pixels.
    await page.setViewportSize({ width: 412, height: Math.ceil(box.y + box.height + 32) });
    await (await page.$(SECTION)).screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'visual_check_images.png') });
    void screenshot;
  });
};
