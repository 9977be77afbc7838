/**
 * Covers the login page and the Google sign-in through the chooser that takes the provider's
 * place: a known account reaches the shell, a new one the nickname page, and a cancelled one goes
 * back to the login page. No session is planted here, so each test starts at `openLoginPage`, and
 * those that sign in go on with `openGoogleChooser`. The cancel test also checks what must not
 * happen: no error dialog and no stored login method.
 */
const { checkAccessibility } = require('./axe');

const wait = (page, testID) => page.waitForSelector(`[data-testid="${testID}"]`, { state: 'visible', timeout: 30000 });

/** Opens the login page from a fresh start and waits until its four buttons have zoomed in. */
async function openLoginPage(page, baseUrl) {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(baseUrl + '/');
  // The waits run one after another, so the last one ends when all four buttons have been seen,
  // whichever appears first.
  for (const button of ['google', 'facebook', 'twitter', 'email']) await wait(page, `login.buttons.${button}`);
  await page.evaluate(() => document.fonts.ready);
  // The zoom-in of the buttons lasts 800 ms.
  await page.waitForTimeout(1000);
}

/** Taps the Google button and waits for the stand-in chooser. */
async function openGoogleChooser(page) {
  await page.click('[data-testid="login.buttons.google"]');
  await wait(page, 'socialChooser');
  const text = await page.textContent('[data-testid="socialChooser"]');
  if (!text.includes('Stand-in sign-in: choose an account')) throw new Error(`the chooser is not marked as a stand-in: ${text}`);
}

module.exports = (test) => {
  test('the login page shows its four sign-in buttons', async ({ page, baseUrl, screenshot }) => {
    await openLoginPage(page, baseUrl);
    for (const label of ['Google Login', 'Facebook Login', 'X(twitter) Login', 'E-Mail Login']) {
      // `exact` matches the whole text, so a longer sentence that contains the label is not
      // counted; a missing button gives 0 and a doubled one 2, and both fail.
      const found = await page.getByText(label, { exact: true }).count();
      if (found !== 1) throw new Error(`"${label}" is shown ${found} times`);
    }
    await checkAccessibility(page);
    await screenshot('login_page.png');
  });

  test('a Google sign-in of the seeded fan through the chooser reaches the shell', async ({ page, baseUrl, screenshot }) => {
    await openLoginPage(page, baseUrl);
    await openGoogleChooser(page);
    await checkAccessibility(page);
    await screenshot('login_google_chooser.png');
    // Found by role and accessible name, so the entry must also be announced as a button with this
    // name and address.
    await page.getByRole('button', { name: 'Mira (Google), fan@vokari.test' }).click();
    await wait(page, 'main.page');
    if ((await page.locator('[data-testid="socialChooser"]').count()) !== 0) throw new Error('the chooser is still shown');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('login_google_shell.png');
  });

  test('a Google sign-in with a new provider account leads to "/nickname"', async ({ page, baseUrl, screenshot }) => {
    await openLoginPage(page, baseUrl);
    await openGoogleChooser(page);
    // The time in the address makes it new on each run; a repeated address could belong to an
    // account that already has a nickname.
    await page.fill('[data-testid="socialChooser.newEmail"]', `new-${Date.now()}@vokari.test`);
    await page.click('[data-testid="socialChooser.newAccount"]');
    await wait(page, 'nickname.page');
    await page.evaluate(() => document.fonts.ready);
    await screenshot('login_google_nickname.png');
  });

  test('cancelling the chooser returns quietly to the login page with an idle Google button', async ({ page, baseUrl, screenshot }) => {
    await openLoginPage(page, baseUrl);
    await openGoogleChooser(page);
    // As a provider's sheet it has the keyboard: Tab goes round its own controls only.
    const inChooser = () => page.evaluate(() => !!document.activeElement && !!document.activeElement.closest('[data-testid="socialChooser"]'));
    for (let i = 0; i < 5; i += 1) {
      // Checked before the key press, so the first round proves that the focus moved into the
      // chooser on opening, with 0 presses made.
      if (!(await inChooser())) throw new Error(`the keyboard left the chooser after ${i} Tab presses`);
      await page.keyboard.press('Tab');
    }
    await page.click('[data-testid="socialChooser.cancel"]');
    await page.waitForSelector('[data-testid="socialChooser"]', { state: 'detached', timeout: 10000 });
    // The chooser can be gone while the button is still busy, so the idle state is awaited
    // separately.
    await wait(page, 'login.buttons.google.idle');
    // Long enough for an error dialog to have come up.
    await page.waitForTimeout(1500);
    if (await page.$('[data-testid="dialog.showError"]')) throw new Error('a cancelled sign-in showed an error');
    // `getItem` gives null for a key that was not set, which is what a cancelled sign-in has to
    // leave.
    const stored = await page.evaluate(() => window.localStorage.getItem('_keyLoginType'));
    if (stored) throw new Error(`a cancelled sign-in stored the method ${stored}`);
    await screenshot('social_cancelled.png');
    // Escape cancels it too, before the page under it hears the key.
    await openGoogleChooser(page);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="socialChooser"]', { state: 'detached', timeout: 10000 });
    await wait(page, 'login.buttons.google.idle');
  });
};
