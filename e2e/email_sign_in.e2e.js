/**
 * Registers two browser scenarios through the exported function, which is handed the runner's
 * `test`. Both start in `openEmailLogin`: the first signs in with the seeded account, the second
 * creates an account with a code read from `controls.outbox`. Each waits for a view to be visible
 * before acting on it or photographing it.
 */
const { checkAccessibility } = require('./axe');
const { SEED_PASSWORD } = require('./seed');
const { expectNoFocusRing } = require('./focus_ring');

const wait = (page, testID) => page.waitForSelector(`[data-testid="${testID}"]`, { state: 'visible', timeout: 30000 });

/** From the login page to the e-mail page, signed out. */
async function openEmailLogin(page, baseUrl) {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(baseUrl + '/');
  await wait(page, 'login.buttons.email');
  await page.click('[data-testid="login.buttons.email"]');
  await wait(page, 'emailLogin');
  // Screenshots and layout depend on the web fonts, so nothing goes on until they have loaded.
  await page.evaluate(() => document.fonts.ready);
}

module.exports = (test) => {
  test('the seeded fan signs in by e-mail and reaches the shell', async ({ page, baseUrl, screenshot }) => {
    await openEmailLogin(page, baseUrl);
    await page.fill('[data-testid="emailLogin.email.input"]', 'fan@vokari.test');
    await page.fill('[data-testid="emailLogin.password.input"]', SEED_PASSWORD);
    // This must directly follow the password fill: the check also fails when the field is not the
    // focused element.
    await expectNoFocusRing(page, 'emailLogin.password.input');
    await checkAccessibility(page);
    await screenshot('email_login_filled.png');
    await page.click('[data-testid="emailLogin.logIn"]');
    await wait(page, 'main.page');
    await checkAccessibility(page);
    await screenshot('email_login_shell.png');
  });

  test('a new address signs up with the mailed code and ends on the e-mail page under the welcome sheet', async ({ page, baseUrl, controls, screenshot }) => {
    // The timestamp gives each run an unused address, so the outbox holds mail from this sign-up
    // only.
    const address = `new-${Date.now()}@vokari.test`;
    await openEmailLogin(page, baseUrl);
    await page.click('[data-testid="emailLogin.signUp"]');
    await wait(page, 'signUp');
    await page.fill('[data-testid="signUp.email.field.input"]', address);
    await page.click('[data-testid="signUp.sendCode"]');
    await wait(page, 'signUp.code');
    await wait(page, 'signUp.notice.sending');
    const mails = await controls.outbox(address);
    if (mails.length !== 1) throw new Error(`expected one mail to ${address}, got ${JSON.stringify(mails)}`);
    await page.click('[data-testid="signUp.code.field.box0"]');
    // Keys go to whichever element has the focus, hence the click on the first box beforehand.
    await page.keyboard.type(mails[0].code, { delay: 30 });
    await checkAccessibility(page);
    await screenshot('sign_up_code.png');
    await page.click('[data-testid="signUp.code.input"]');
    await wait(page, 'signUp.notice.success');
    await page.fill('[data-testid="signUp.password.field.input"]', 'secret12');
    await page.fill('[data-testid="signUp.confirm.field.input"]', 'secret12');
    await checkAccessibility(page);
    await screenshot('sign_up_verified.png');
    await page.click('[data-testid="signUp.complete"]');
    await page.waitForSelector('text=Welcome to Vokari', { timeout: 30000 });
    await wait(page, 'emailLogin');
    // The sheet has finished rising.
    await page.waitForTimeout(800);
    // `page.$` answers at once without waiting, so it is asked only after the e-mail page is up
    // and the sheet has settled.
    if (await page.$('[data-testid="signUp"]')) throw new Error('the sign-up page is still open');
    await checkAccessibility(page);
    await screenshot('sign_up_welcome.png');
  });
};
