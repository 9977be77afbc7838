module.exports = (test) => {
  test('the visual-check page shows the shared views', async ({ page, baseUrl, screenshot }) => {
    await page.goto(baseUrl + '/#visual-check');
    const found = await page.waitForSelector('[data-testid="visualCheck"]', { timeout: 15000 }).catch(() => null);
    if (!found) throw new Error('no visual-check page: build with EXPO_PUBLIC_VISUAL_CHECK=1');
    await page.waitForTimeout(500);
    await screenshot('visual_check.png');
  });
};
