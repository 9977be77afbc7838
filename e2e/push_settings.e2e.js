/**
 * Checks the push settings of a fan and of a creator. Both are reached by the same taps through
 * `openPushSettings`, which starts from the tab shell and ends on the list of the screen named by
 * the caller. The fan's test turns one switch off, reloads and walks the same way again, so the
 * helper runs twice there. The creator's test looks at the screen without changing it.
 */
const { checkAccessibility } = require('./axe');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

/** My page → Settings → Push notification, as a person goes there. */
async function openPushSettings(page, screen = 'userNotificationSetting') {
  await (await waitFor(page, 'shell.tab3')).click();
  await (await waitFor(page, 'myPage.settings')).click();
  await (await waitFor(page, 'settingPage.row.pushNotification')).click();
  // The list's id carries the screen's name, so a creator who lands on the fan's screen times out
  // here.
  await waitFor(page, `${screen}.list`);
}

module.exports = (test) => {
  test("a new fan turns chat-message pushes off, and the server's record keeps it off after a reload", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Quiet fan' });
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await openPushSettings(page);
    await waitFor(page, 'userNotificationSetting.switch.chatMessages.on');
    await checkAccessibility(page);
    await screenshot('push_settings_fan.png');

    await page.click(byId('userNotificationSetting.switch.chatMessages'));
    // A switch shows its state through an id ending in `.on` or `.off`, so waiting for the other
    // ending is waiting for the change.
    await waitFor(page, 'userNotificationSetting.switch.chatMessages.off');
    // The overlay goes once the backend took the change.
    await page.waitForTimeout(800);
    await screenshot('push_settings_chat_off.png');

    // Reloading drops the page's memory, so the switch can't be off merely because it was just
    // clicked.
    await page.reload();
    await page.evaluate(() => document.fonts.ready);
    await openPushSettings(page);
    await waitFor(page, 'userNotificationSetting.switch.chatMessages.off');
    // The search stays inside the list, so checked elements elsewhere don't count. Four left on
    // shows that turning off chat messages did not touch the others.
    const on = await page.$$(`${byId('userNotificationSetting.list')} [aria-checked="true"]`);
    if (on.length !== 4) throw new Error(`expected the four other switches on, found ${on.length}`);
  });

  test("a creator's settings lead to the creator's push settings", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Settings creator' });
    await controls.signInPage(page, creator.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await openPushSettings(page, 'kelmNotificationSetting');
    await waitFor(page, 'kelmNotificationSetting.switch.gifts.on');
    await page.waitForTimeout(400);
    await checkAccessibility(page);
    await screenshot('push_settings_creator.png');
  });
};
