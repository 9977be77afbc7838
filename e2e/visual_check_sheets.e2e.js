/**
 * Checks that sample texts from the sheets and dialogs are visible on the visual-check page, then
 * pictures their section.
 */
const path = require('node:path');

module.exports = (test) => {
  test('the visual-check page shows the sheets and dialogs', async ({ page, baseUrl }) => {
    await page.setViewportSize({ width: 412, height: 6000 });
    await page.goto(baseUrl + '/#visual-check');
    const section = await page.waitForSelector('[data-testid="visualCheck.sheets"]', { timeout: 15000 }).catch(() => null);
    if (!section) throw new Error('no sheets section: build with EXPO_PUBLIC_VISUAL_CHECK=1');
    await page.evaluate(() => document.fonts.ready);
    for (const text of ['Not enough leaf', '30.0', 'HOW TO APPLY CREATOR', 'Not now', 'Value \u20180\u2019 cannot be saved.']) {
      // The visibility check does not wait, so a text must already be drawn by now; first() keeps
      // a text that appears more than once from raising an error.
      if (!(await page.getByText(text, { exact: true }).first().isVisible())) throw new Error(`"${text}" is not shown`);
    }
    await page.waitForTimeout(500);
    await section.screenshot({ path: path.join(__dirname, '..', 'ci-artifacts', 'visual_check_sheets.png') });
  });
};
