const { checkAccessibility } = require('./axe');
const { seededUid } = require('./seed');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

module.exports = (test) => {
  test("the seeded fan's my page shows the bought photos and videos", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await controls.signInPage(page, await seededUid(baseUrl, 'fan@vokari.test'));
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.purchasedContent')).click();
    await waitFor(page, 'purchaseContent.grid');
    await waitFor(page, 'purchaseContent.item.5');
    const plays = await page.$$('[data-testid$=".play"]');
    if (plays.length !== 2) throw new Error(`expected two videos, found ${plays.length}`);
    // The pictures fade in.
    await page.waitForTimeout(600);
    await checkAccessibility(page);
    await screenshot('purchased_content_grid.png');

    for (const [item, shown, file] of [[2, 'profileImage.image', 'purchased_content_photo.png'], [0, 'profileImage.video', 'purchased_content_video.png']]) {
      await page.click(byId(`purchaseContent.item.${item}`));
      await waitFor(page, shown);
      await page.waitForTimeout(600);
      await checkAccessibility(page);
      await screenshot(file);
      await page.click(byId('profileImage.appBar.back'));
      await waitFor(page, 'purchaseContent.grid');
    }
  });
};
