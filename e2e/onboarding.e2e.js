/**
 * Walks a browser through two journeys: a new account's first visit up to the shell, and a
 * language change made from the my page tab. Each test creates its own account through `controls`
 * and signs the page in before opening the address, so the app starts with a session. From there
 * the screens are followed by test id, each awaited before it is used. What the screens show is
 * then compared with what was kept: the account read back through `controls`, or the values in the
 * page's localStorage.
 */
const { checkAccessibility } = require('./axe');

const byId = (id) => `[data-testid="${id}"]`;

module.exports = (test) => {
  test('a new account goes through language, avatar, nickname and terms to the shell', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const account = await controls.createAccount({ role: 'Fan' });
    await controls.signInPage(page, account.uid);
    await page.goto(baseUrl + '/');
    // This first wait spans the app's whole start, hence 30 seconds.
    await page.waitForSelector(byId('nickname.page'), { timeout: 30000 });
    await page.waitForSelector(byId('nickname.language.value'));
    await checkAccessibility(page);
    await screenshot('onboarding_nickname.png');

    // A new account's setting at the backend is English (US).
    await page.waitForFunction((id) => document.querySelector(id)?.textContent === 'English (US)', byId('nickname.language.value'));

    await page.click(byId('nickname.language'));
    await page.waitForSelector(byId('dialogChangeLanguage'));
    await page.fill(byId('dialogChangeLanguage.search.input'), 'eng');
    // Waiting for the row after typing means a search for "eng" that drops English (GB) times out
    // here.
    await page.waitForSelector(byId('dialogChangeLanguage.row.en_GB'));
    await checkAccessibility(page);
    await screenshot('onboarding_language_dialog.png');
    await page.click(byId('dialogChangeLanguage.row.en_GB'));
    // The page behind the dialog has to take over the choice. The whole text is compared, because
    // the old and new values both begin with "English (".
    await page.waitForFunction(
      (id) => document.querySelector(id)?.textContent === 'English (GB)',
      byId('nickname.language.value'),
    );

    await page.click(byId('nickname.picture'));
    await page.waitForSelector(byId('dialogChangeAvt.avatar.0'));
    await page.waitForTimeout(1000);
    await checkAccessibility(page);
    await screenshot('onboarding_avatar_dialog.png');
    await page.click(byId('dialogChangeAvt.avatar.0'));
    // `detached` asks for the dialog to leave the DOM, so it can't cover the nickname field in the
    // next step.
    await page.waitForSelector(byId('dialogChangeAvt'), { state: 'detached' });

    // Three spaces must count as no name: the prompt appears, and the same field is then filled
    // again on the same page.
    await page.fill(byId('nickname.username.input'), '   ');
    await page.click(byId('nickname.next'));
    await page.waitForSelector('text=Please enter your username');
    await page.fill(byId('nickname.username.input'), 'Browser Fan');
    await page.click(byId('nickname.next'));

    await page.waitForSelector(byId('termsAndCondition.page'));
    await checkAccessibility(page);
    // Start is pressed once with nothing agreed, to see the refusal, and again after `all` is
    // ticked.
    await page.click(byId('termsAndCondition.start'));
    await page.waitForSelector('text=You must agree to the terms and conditions and privacy policy to proceed.');
    await page.click(byId('termsAndCondition.all'));
    await screenshot('onboarding_terms.png');
    await page.click(byId('termsAndCondition.start'));

    await page.waitForSelector(byId('shell'), { timeout: 20000 });
    // Reaching the shell doesn't show that the form was stored, so the account is read back.
    const { user } = await controls.account(account.uid);
    if (user.nickname !== 'Browser Fan') throw new Error(`nickname saved as ${user.nickname}`);
    if (!user.profilePicture) throw new Error('no avatar saved');
    const config = await page.evaluate(() => window.localStorage.getItem('_keyLanguageConfig'));
    // `!config` goes first because `includes` can't be called on the null that getItem returns for
    // a missing key.
    if (!config || !config.includes('GB')) throw new Error(`stored language ${config}`);
    await screenshot('onboarding_shell.png');
  });

  test('the language page switches the app language', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const account = await controls.createAccount({ role: 'Fan', nickname: 'Lang Fan' });
    await controls.signInPage(page, account.uid);
    await page.goto(baseUrl + '/');
    await page.waitForSelector(byId('shell'), { timeout: 30000 });
    await page.click(byId('shell.tab3'));
    await page.click(byId('myPage.language'));
    await page.waitForSelector(byId('language.row.ko_KR'));
    await checkAccessibility(page);
    await page.click(byId('language.row.ko_KR'));
    // The row must report itself checked before saving, or the click on save could come ahead of
    // the new choice.
    await page.waitForSelector(`${byId('language.row.ko_KR')}[aria-checked="true"]`);
    await screenshot('language_page.png');
    await page.click(byId('language.save'));
    // The confirmation is awaited in Korean, so it shows the switched texts as well as the save.
    await page.waitForSelector('text=저장됨', { timeout: 10000 });
    await checkAccessibility(page);
    await screenshot('language_saved.png');
    const config = await page.evaluate(() => window.localStorage.getItem('_keyLanguageConfig'));
    // The quotes make each match a whole JSON string, and the case matters: `"kr"` and `"KR"` must
    // both be present.
    if (!config || !config.includes('"kr"') || !config.includes('"KR"')) throw new Error(`stored language ${config}`);
    const locale = await page.evaluate(() => window.localStorage.getItem('locale'));
    if (locale !== 'ko_KR') throw new Error(`locale ${locale}`);
  });
};
