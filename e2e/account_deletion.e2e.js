/**
 * Walks the deletion of a fan's account through the browser: start page, settings, account
 * information, delete dialog, then the login page with its result sheet. Elements are found by
 * data-testid and awaited before the next step uses them. The test controls create the account
 * first and are asked for it again at the end, so the verdict does not rest on the page alone. A
 * build that still shows the splash placeholder ends the test early without an error.
 */
const { checkAccessibility } = require('./axe');

const byId = (id) => `[data-testid="${id}"]`;
const SPLASH_PLACEHOLDER = 'This page is ready when the sign-in check exists.';

async function waitFor(page, id, timeout = 30000) {
  return page.waitForSelector(byId(id), { state: 'visible', timeout });
}

/** The build still has the splash placeholder: "/" leads nowhere yet, so the flow cannot be walked. */
async function splashIsPlaceholder(page) {
  // A launch element that stays away does not fail the test here: the timeout is swallowed and the
  // placeholder check below decides.
  await waitFor(page, 'root.launch', 30000).catch(() => undefined);
  // No such element within five seconds gives null, so the function answers false and the flow is
  // walked.
  const until = await page.waitForSelector(byId('splash.until'), { timeout: 5000 }).catch(() => null);
  return until !== null && (await until.textContent()) === SPLASH_PLACEHOLDER;
}

module.exports = (test) => {
  test('a fan opens the settings and the account information and deletes the account', async ({
    page,
    baseUrl,
    controls,
    screenshot,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Leaving fan' });
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    if (await splashIsPlaceholder(page)) {
      console.log('  skipped: this build has no splash decision and no my page link yet');
      return;
    }
    await page.evaluate(() => document.fonts.ready);

    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.settings')).click();
    await waitFor(page, 'settingPage.list');
    const version = await page.textContent(byId('settingPage.version'));
    // The start-up fills the version in; the form is what this page owns.
    if (!/^ver \S* \(\d+\)$/.test(version ?? '')) throw new Error(`unexpected version row "${version}"`);
    if (!(await page.$(byId('settingPage.row.deleteAccount')))) throw new Error('a fan sees no deletion row');
    await checkAccessibility(page);
    await screenshot('settings_page.png');

    await page.click(byId('settingPage.row.accountInformation'));
    await waitFor(page, 'accountInfoPage.list');
    const language = await page.textContent(byId('accountInfoPage.language'));
    // An underscore marks a raw locale code: "en_US" would fail, a readable language name passes.
    if (language === '' || /_/.test(language ?? '')) throw new Error(`the language row shows "${language}"`);
    await checkAccessibility(page);
    await screenshot('account_information_page.png');

    await page.click(byId('accountInfoPage.row.deleteAccount'));
    await waitFor(page, 'deleteAccountDialog');
    await checkAccessibility(page);
    await screenshot('delete_account_dialog.png');
    await page.click(byId('deleteAccountDialog.delete'));

    await waitFor(page, 'login.page');
    const sheet = await waitFor(page, 'sheet.result');
    const title = await page.textContent(byId('sheet.title'));
    if (title !== 'Withdrawal user') throw new Error(`unexpected sheet "${title}"`);
    await checkAccessibility(page);
    await sheet.screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'withdrawal_sheet_panel.png') });
    await screenshot('withdrawal_sheet.png');

    // The lookup's outcome becomes a boolean: a fulfilled one gives true and fails the test, a
    // rejected one gives false.
    const stillThere = await controls.account(fan.uid).then(
      () => true,
      () => false,
    );
    if (stillThere) throw new Error('the account is still there');
    const kept = await page.evaluate(() => window.localStorage.getItem('vokari.auth.vokari-prod'));
    // A removed key and a stored "null" both pass, because JSON.parse turns the text "null" into
    // null; a stored session object throws.
    if (kept && JSON.parse(kept)) throw new Error('the browser still holds the session');
  });
};
