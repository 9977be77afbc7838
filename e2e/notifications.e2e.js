const { checkAccessibility } = require('./axe');
const { seededUid } = require('./seed');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

module.exports = (test) => {
  test("the seeded fan's notifications tab shows every kind under its date heading", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await controls.signInPage(page, await seededUid(baseUrl, 'fan@vokari.test'));
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await waitFor(page, 'shell.unreadDot');
    await (await waitFor(page, 'shell.tab2')).click();
    await waitFor(page, 'notification.row.0');
    await waitFor(page, 'notification.heading.Today');
    // Opening the list marks it read: the dot goes.
    await page.waitForSelector(byId('shell.unreadDot'), { state: 'detached', timeout: 10000 });
    await page.waitForTimeout(600);
    await checkAccessibility(page);
    await screenshot('notifications_seeded.png');
    await page.evaluate(() => document.querySelector('[data-testid="notification.list"]')?.scrollBy(0, 900));
    await page.waitForTimeout(600);
    await screenshot('notifications_seeded_scrolled.png');
  });
};
