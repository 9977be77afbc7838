/**
 * Loads the visual-check page and checks it in stages: the page exists, its fonts are loaded, the
 * listed sections are present and the earnings values read exactly as expected. Each failed stage
 * throws, so the pictures and the accessibility check at the end run only on a page that passed.
 */
const { checkAccessibility } = require('./axe');

module.exports = (test) => {
  test('the visual-check page shows every shared view', async ({ page, baseUrl, screenshot }) => {
    // Tall enough for the whole page: it scrolls inside its own view.
    await page.setViewportSize({ width: 412, height: 3400 });
    await page.goto(baseUrl + '/#visual-check');
    // A timeout becomes null here, so the next line can name the build flag that is needed rather
    // than report a bare timeout.
    const found = await page.waitForSelector('[data-testid="visualCheck"]', { timeout: 15000 }).catch(() => null);
    if (!found) throw new Error('no visual-check page: build with EXPO_PUBLIC_VISUAL_CHECK=1');
    await page.evaluate(() => document.fonts.ready);
    // Text is drawn before the faces arrive; by now every face the page uses must have swapped in.
    const faces = await page.evaluate(() => [...document.fonts].map((face) => `${face.family.replace(/"/g, '')}:${face.status}`));
    for (const family of ['Pretendard-Regular', 'Pretendard-Medium', 'Pretendard-Bold']) {
      if (!faces.includes(`${family}:loaded`)) throw new Error(`face ${family} not loaded (${faces.join(', ')})`);
    }
    for (const section of ['appBars', 'type', 'buttons', 'borders', 'controls', 'expandable', 'assets', 'textTabs', 'earnings']) {
      if (!(await page.$(`[data-testid="visualCheck.${section}"]`))) throw new Error(`section ${section} missing`);
    }
    const earned = await page.$$eval('[data-testid^="visualCheck.earnings.earned."][data-testid$=".value"]', (nodes) => nodes.map((node) => node.textContent));
    // The nodes come in document order, so the joined text checks order and count too: a swapped
    // pair or a fourth value fails.
    if (earned.join('|') !== '120|3|1,234.5 $') throw new Error(`earnings row shows ${earned.join('|')}`);
    await page.waitForTimeout(800);
    await screenshot('visual_check.png');
    await (await page.$('[data-testid="visualCheck.earnings"]')).screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'visual_check_earnings.png') });
    await checkAccessibility(page);
  });
};
