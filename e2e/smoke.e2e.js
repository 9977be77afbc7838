// Loads the app with no session and checks that the font preload is in the page and the splash has
// its dark background.
module.exports = (test) => {
  test('the app starts in the browser and shows its first screen', async ({ page, baseUrl, screenshot }) => {
    await page.goto(baseUrl + '/');
    const preload = await page.$('link[rel="preload"][as="font"][href*="Pretendard-Regular"]');
    if (!preload) throw new Error('the HTML does not preload the Regular face');
    await page.waitForSelector('[data-testid="splash.page"]', { timeout: 30000 });
    // The computed style gives the colour as `rgb(...)` text, however the style sheet writes it.
    const background = await page.$eval('[data-testid="splash.page"]', (el) => getComputedStyle(el).backgroundColor);
    if (background !== 'rgb(18, 12, 31)') throw new Error(`unexpected background ${background}`);
    await screenshot('first_screen.png');
  });
};
