const { checkAccessibility } = require('./axe');
const { expectNoFocusRing } = require('./focus_ring');

const SEED_PASSWORD = 'vokari-try';

const wait = (page, testID) => page.waitForSelector(`[data-testid="${testID}"]`, { state: 'visible', timeout: 30000 });
const focusedTestID = (page) => page.evaluate(() => document.activeElement && document.activeElement.getAttribute('data-testid'));

/** Presses Tab until the view with `testID` has the focus. */
async function tabTo(page, testID, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    if ((await focusedTestID(page)) === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testID} (focus on ${await focusedTestID(page)})`);
}

module.exports = (test) => {
  test('the seeded fan signs in by e-mail with the keyboard alone', async ({ page, baseUrl, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(baseUrl + '/');
    await wait(page, 'login.buttons.email');
    await page.evaluate(() => document.fonts.ready);
    await tabTo(page, 'login.buttons.email');
    await page.keyboard.press('Enter');
    await wait(page, 'emailLogin');
    // The page opened takes the keyboard: the next Tab lands in it.
    await page.waitForFunction(() => document.activeElement !== document.body, null, { timeout: 5000 });
    await page.keyboard.press('Tab');
    if (!(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="emailLogin"]')))) throw new Error(`Tab on the opened page went to ${await focusedTestID(page)}`);
    // The browser's back button acts as the phone's: it closes the page and stays in the app, and
    // the keyboard goes back to the button that opened it.
    await page.goBack();
    await wait(page, 'login.buttons.email');
    if (await page.$('[data-testid="emailLogin"]')) throw new Error('back left the e-mail page open');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login.buttons.email', null, { timeout: 5000 }).catch(async () => {
      throw new Error(`after back the keyboard is on ${await focusedTestID(page)}`);
    });
    await page.keyboard.press('Enter');
    await wait(page, 'emailLogin');
    await tabTo(page, 'emailLogin.email.input');
    await page.keyboard.type('fan@vokari.test');
    // Enter in the address moves on to the password; Enter there logs in.
    await page.keyboard.press('Enter');
    if ((await focusedTestID(page)) !== 'emailLogin.password.input') throw new Error(`focus on ${await focusedTestID(page)} after the address`);
    await page.keyboard.type(SEED_PASSWORD);
    await screenshot('keyboard_email_login.png');
    await page.keyboard.press('Enter');
    await wait(page, 'main.page');
    // On a tab's first page back does nothing.
    await page.goBack();
    await page.waitForTimeout(500);
    await wait(page, 'main.page');
    if (!page.url().startsWith(baseUrl)) throw new Error(`back left the app for ${page.url()}`);
    // The bar's tabs are focus stops that Enter and Space switch to (my page: it marks nothing read).
    await tabTo(page, 'shell.tab3');
    await page.keyboard.press('Enter');
    await wait(page, 'userProfile.page');
    await page.focus('[data-testid="shell.tab0"]');
    await page.keyboard.press(' ');
    await wait(page, 'main.page');
    if ((await page.getAttribute('[data-testid="shell.tab0"]', 'aria-selected')) !== 'true') throw new Error('Space did not select the home tab');
    await checkAccessibility(page);
    await screenshot('keyboard_shell.png');
    // The messages tab's search field is a pill of its own: no browser ring around it.
    await page.click('[data-testid="shell.tab1"]');
    await tabTo(page, 'conversationPage.appBar.search');
    await expectNoFocusRing(page, 'conversationPage.appBar.search');
  });

  test('the shared buttons, switches and text tabs answer Enter and Space once each', async ({ page, baseUrl, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 3400 });
    await page.goto(baseUrl + '/#visual-check');
    const found = await page.waitForSelector('[data-testid="visualCheck"]', { timeout: 15000 }).catch(() => null);
    if (!found) throw new Error('no visual-check page: build with EXPO_PUBLIC_VISUAL_CHECK=1');
    const taps = async () => Number((await page.textContent('[data-testid="visualCheck.buttons.title"]')).match(/taps: (\d+)/)[1]);
    let expected = 0;
    // A plain view (the bouncing button) and a pressable (the gradient button): one press per key, never two.
    for (const testID of ['visualCheck.buttons.bouncing', 'visualCheck.buttons.gradient', 'visualCheck.buttons.expandedConfirm']) {
      for (const key of ['Enter', ' ']) {
        await page.focus(`[data-testid="${testID}"]`);
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        expected += 1;
        if ((await taps()) !== expected) throw new Error(`${testID} with ${JSON.stringify(key)}: ${await taps()} taps, expected ${expected}`);
      }
    }
    const switchChecked = () => page.getAttribute('[data-testid="visualCheck.controls.switch"]', 'aria-checked');
    const before = await switchChecked();
    await page.focus('[data-testid="visualCheck.controls.switch"]');
    await page.keyboard.press('Space');
    if ((await switchChecked()) === before) throw new Error('Space did not flip the switch');
    await page.keyboard.press('Enter');
    if ((await switchChecked()) !== before) throw new Error('Enter did not flip the switch back');

    await page.focus('[data-testid="visualCheck.textTabs.strip.tab1"]');
    await page.keyboard.press('Space');
    await wait(page, 'visualCheck.textTabs.view1');
    if ((await page.getAttribute('[data-testid="visualCheck.textTabs.strip.tab1"]', 'aria-selected')) !== 'true') {
      throw new Error('the FAN tab is not selected');
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await wait(page, 'visualCheck.textTabs.view0');
    const strip = await page.$('[data-testid="visualCheck.textTabs"]');
    await strip.screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'visual_check_text_tabs.png') });
    await screenshot('keyboard_visual_check.png');
  });
};
