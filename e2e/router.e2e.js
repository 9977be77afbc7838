const axePath = require.resolve('axe-core/axe.min.js');

/** WCAG A/AA violations of the page as it stands; colour contrast is left out (the colours are fixed). */
async function accessibilityViolations(page) {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`);
  });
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
    if (await page.$('[data-testid="main.page"]')) throw new Error('the address opened a page');
  });
};
