/**
 * Drives the app through sign-ins that do not go the plain way: a user fetch that fails at
 * start-up, a sign-out that a second tab has to notice, a Google account linked to an e-mail
 * account, and an outside page opened from the settings. Each test makes its own account through
 * `controls`, so it does not lean on what another one left behind. `signInPage` has to come before
 * the first `goto`, since it registers a script that fills the browser storage while a page loads.
 * The linking test signs in through the login page instead. The two tests that provoke a refused
 * request take its console line out of `pageErrors` at the end.
 */
const { checkAccessibility } = require('./axe');

const byId = (id) => `[data-testid="${id}"]`;
/**
 * Resolves to the element's handle, so a caller can click just what it waited for; an element that
 * exists but is hidden does not end the wait.
 */
const wait = (page, testID, timeout = 30000) => page.waitForSelector(byId(testID), { state: 'visible', timeout });

/** Drops the console lines the browser writes for the `count` refusals the test itself brought about. */
function dropExpectedRefusals(pageErrors, pattern, count) {
  // Goes from the end because `splice` moves later entries down, which a forward walk would then
  // skip. With two matching lines and `count` 1, the later one is removed and the earlier one
  // stays in the array, so a refusal too many is not hidden.
  for (let index = pageErrors.length - 1; index >= 0 && count > 0; index -= 1) {
    if (pattern.test(pageErrors[index])) {
      pageErrors.splice(index, 1);
      count -= 1;
    }
  }
}

/** Opens the login page from a fresh start and waits until its buttons have zoomed in. */
async function openLoginPage(page, baseUrl) {
  await page.goto(baseUrl + '/');
  for (const button of ['google', 'email']) await wait(page, `login.buttons.${button}`);
  await page.evaluate(() => document.fonts.ready);
  // A button counts as visible while it is still zooming, so the waits above can end in
  // mid-animation; the pause keeps clicks and pictures off moving buttons.
  await page.waitForTimeout(1000);
}

module.exports = (test) => {
  test('a 500 on the user fetch at start-up still takes an onboarded user to the shell', async ({ page, baseUrl, controls, pageErrors, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Steady fan' });
    await controls.signInPage(page, fan.uid);
    // Armed after `signInPage`, which fetches the same user record itself: set earlier, the single
    // failure would be spent there and the sign-in would throw. With no status given, the answer
    // is 500.
    await controls.failOnce('GET', '/auth/user');
    await page.goto(baseUrl + '/');
    // Any of the three pages ends the wait, so an app that lands on the nickname or login page
    // fails at once with the message below and not after a timeout of 30 seconds.
    await page.waitForSelector(`${byId('main.page')}, ${byId('nickname.page')}, ${byId('login.page')}`, { state: 'visible', timeout: 30000 });
    if (!(await page.$(byId('main.page')))) throw new Error('an onboarded user did not reach the shell after a failed user fetch');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('sessions_shell_after_500.png');
    dropExpectedRefusals(pageErrors, /status of 500/, 1);
  });

  test("a sign-out in one tab leaves the other tab's shell too", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Two tabs' });
    // The script added here belongs to `page` alone and runs again on each load of it. So `page`
    // is not reloaded after the sign-out, which would put the session back.
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await wait(page, 'main.page');
    // A second tab of the same browser shares the sign-in.
    const other = await page.context().newPage();
    await other.setViewportSize({ width: 412, height: 915 });
    await other.goto(baseUrl + '/');
    await wait(other, 'main.page');
    // Moves the second tab off its home tab, so the sign-out meets a shell that is in use
    // elsewhere.
    await other.click(byId('shell.tab2'));
    await wait(other, 'notification.page');

    await page.click(byId('shell.tab3'));
    await wait(page, 'myPage.signOut');
    await page.click(byId('myPage.signOut'));
    await wait(page, 'login.page');
    // Nothing is tapped or loaded in the second tab after the sign-out; it must reach the login
    // page by itself.
    await wait(other, 'login.page');
    // `$` does not wait and also finds hidden elements, so a shell left in place under the login
    // page fails here.
    if (await other.$(byId('main.page'))) throw new Error('the other tab still shows the shell');
    await wait(other, 'login.buttons.email');
    await other.evaluate(() => document.fonts.ready);
    await other.waitForTimeout(1000);
    await other.screenshot({ path: 'ci-artifacts/sessions_other_tab_signed_out.png' });
    await checkAccessibility(other);
    await screenshot('sessions_signed_out_tab.png');
    await other.close();
  });

  test('linking a Google account to an e-mail account through "E-Mail Login" ends in the shell', async ({ page, baseUrl, controls, pageErrors, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const password = `pw-${Date.now()}`;
    const account = await controls.createAccount({ role: 'Fan', nickname: 'Linked fan', email: `linked-${Date.now()}@vokari.test`, password });
    await openLoginPage(page, baseUrl);
    await page.click(byId('login.buttons.google'));
    await wait(page, 'socialChooser');
    // A new Google account with the address the e-mail account holds: Firebase asks to link them.
    await page.fill(byId('socialChooser.newEmail'), account.email);
    await page.click(byId('socialChooser.newAccount'));
    await wait(page, 'linkAccount');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('sessions_link_dialog.png');
    await page.click(byId('linkAccount.password'));
    // The dialog closes before the e-mail page opens: nothing lies over the page.
    await wait(page, 'emailLogin');
    // Waits for `detached`, not hidden: a dialog that stays in the document unseen would not pass.
    await page.waitForSelector(byId('linkAccount'), { state: 'detached', timeout: 10000 });
    await page.fill(byId('emailLogin.email.input'), account.email);
    await page.fill(byId('emailLogin.password.input'), password);
    await checkAccessibility(page);
    await screenshot('sessions_link_email_page.png');
    await page.click(byId('emailLogin.logIn'));
    await wait(page, 'main.page');
    // Asks the server for a fresh session of the account made at the start, so the providers come
    // from its record and not from what the page shows.
    const providers = (await controls.session(account.uid)).providers.map((provider) => provider.providerId);
    // Both are needed: without `google.com` the link was not made, and without `password` the
    // Google sign-in took the place of the old method.
    if (!providers.includes('google.com') || !providers.includes('password')) throw new Error(`not linked: ${providers.join(', ')}`);
    await page.evaluate(() => document.fonts.ready);
    await screenshot('sessions_link_shell.png');
    // The Google sign-in's refusal ("account-exists-with-different-credential") that opened the dialog.
    dropExpectedRefusals(pageErrors, /status of 400/, 1);
  });

  test("Terms of Service opens in a new tab and the app's page stays", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Reader' });
    await controls.signInPage(page, fan.uid);
    // The blog lies outside: its tab is answered here, and nothing leaves the machine.
    await page.context().route('https://blog.vokari.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Terms</title>' }));
    await page.goto(baseUrl + '/');
    await (await wait(page, 'shell.tab3')).click();
    await (await wait(page, 'myPage.settings')).click();
    await (await wait(page, 'settingPage.row.termsOfUse')).click();
    await wait(page, 'termsPage.page');
    const appUrl = page.url();
    // The wait for the new tab starts together with the click; begun after it, the event could
    // already have passed and the wait would run out.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.click(byId('termsPage.row.termsOfService'))]);
    // A new tab can still be at a blank address when its event arrives, so its address is read
    // after the load.
    await tab.waitForLoadState();
    if (!tab.url().startsWith('https://blog.vokari.example/')) throw new Error(`the new tab shows ${tab.url()}`);
    // No opener: the blog's page cannot reach back into the app.
    if ((await tab.evaluate(() => window.opener)) !== null) throw new Error('the new tab has an opener');
    await tab.close();
    if (page.url() !== appUrl) throw new Error(`the app's page moved to ${page.url()}`);
    await wait(page, 'termsPage.page');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('sessions_terms_page_stays.png');
  });
};
