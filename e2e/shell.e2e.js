/**
 * Starts the app in three ways and checks where each one lands: with a seeded fan's session, with
 * no session, and with a link that names a creator. The session is planted before `goto`, because
 * the app reads it while it starts. Both plain starts wait for the splash before the page that
 * follows it, so an app that skips the splash fails.
 */
const { checkAccessibility } = require('./axe');
const { seededUid } = require('./seed');

const wait = (page, testID) => page.waitForSelector(`[data-testid="${testID}"]`, { state: 'visible', timeout: 30000 });

module.exports = (test) => {
  test('the seeded fan goes from the splash to the shell, and the tabs switch', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await controls.signInPage(page, await seededUid(baseUrl, 'fan@vokari.test'));
    await page.goto(baseUrl + '/');
    await wait(page, 'splash.page');
    await screenshot('shell_splash.png');
    await wait(page, 'main.page');
    await page.evaluate(() => document.fonts.ready);
    await checkAccessibility(page);
    await screenshot('shell_home.png');
    // Tab 0 is left out because the shell opens on it; it is tapped last, to show that the way
    // back works.
    for (const [index, testID] of [[1, 'conversationPage'], [2, 'notification.page'], [3, 'userProfile.page']]) {
      await page.click(`[data-testid="shell.tab${index}"]`);
      await wait(page, testID);
      // The attribute arrives as text, or as null when it is missing, so the check is against
      // 'true' and not a boolean.
      const selected = await page.getAttribute(`[data-testid="shell.tab${index}"]`, 'aria-selected');
      if (selected !== 'true') throw new Error(`tab ${index} is not selected (${selected})`);
    }
    await wait(page, 'myPage.signOut');
    await checkAccessibility(page);
    await screenshot('shell_my_page.png');
    await page.click('[data-testid="shell.tab0"]');
    await wait(page, 'main.page');
  });

  test('without a session the splash leads to "/login"', async ({ page, baseUrl, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(baseUrl + '/');
    await wait(page, 'splash.page');
    await wait(page, 'login.page');
    await checkAccessibility(page);
    await screenshot('shell_login.png');
  });

  test("a creator's app link opens the creator's channel", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await seededUid(baseUrl, 'luna@vokari.test');
    await controls.signInPage(page, await seededUid(baseUrl, 'fan@vokari.test'));
    await page.goto(`${baseUrl}/?screen=kelm_profile&action=&userId=${encodeURIComponent(creator)}`);
    await wait(page, 'channelKelm.page');
    const text = await page.textContent('[data-testid="channelKelm.page"]');
    // The page's text has to contain the creator's uid, so a channel opened for someone else, such
    // as the signed-in fan, does not pass.
    if (!text.includes(creator)) throw new Error(`the channel is not ${creator}'s: ${text}`);
    await checkAccessibility(page);
    await screenshot('shell_app_link_channel.png');
  });
};
