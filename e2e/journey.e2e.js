// A new person's whole way through the app: sign-up by e-mail, sign-in, onboarding, the shell,
// sign-out and sign-in again. It runs on a server of its own whose ID tokens live shorter than
// the journey, so the app meets an expired token, refreshes it and sends the request again.
const path = require('node:path');

const { checkAccessibility } = require('./axe');
const { startStandin } = require('./standin');

/**
 * Used twice: handed to the server as its token lifetime, and as the base of the longest wait for
 * expiry. The two must agree.
 */
const TOKEN_LIFE_SECONDS = 8;
/**
 * Part of the browser's storage key and of the direct sign-in request, so a wrong value would make
 * the session look absent.
 */
const PROJECT_ID = 'vokari-prod';

const byId = (id) => `[data-testid="${id}"]`;
const wait = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

/** The expiry (ms) of the ID token the page holds now. */
async function heldTokenExpiry(page) {
  // The project ID is passed as an argument because the function runs in the browser, where this
  // module's constants do not exist. The result is null when no session or no token is stored.
  return page.evaluate((projectId) => {
    const kept = JSON.parse(window.localStorage.getItem(`vokari.auth.${projectId}`) ?? 'null');
    if (!kept || !kept.idToken) return null;
    // The payload is the middle part of the token, in base64url; `atob` knows only the standard
    // alphabet, so `-` and `_` are turned back into `+` and `/`.
    const payload = kept.idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    // `exp` counts seconds and `Date.now()` milliseconds: 1700000000 becomes 1700000000000.
    return JSON.parse(atob(payload)).exp * 1000;
  }, PROJECT_ID);
}

/** Waits until the server no longer takes the page's token (it checks whole seconds). */
async function waitForTokenToExpire(page) {
  const expiry = await heldTokenExpiry(page);
  if (expiry === null) throw new Error('the page holds no ID token');
  // The 50 ms put the wait just past the boundary. The timeout is (8 + 5) * 1000 = 13000 ms,
  // longer than a fresh token lives, and a token already expired passes at once.
  await page.waitForFunction((until) => Date.now() >= until, expiry + 50, { timeout: (TOKEN_LIFE_SECONDS + 5) * 1000, polling: 100 });
}

/** Each sign-in button draws its icon at its left, clear of the label, and the label centred on the button. */
async function checkLoginButtons(page) {
  for (const name of ['google', 'facebook', 'twitter', 'email']) {
    const id = `login.buttons.${name}`;
    // The boxes are compared with each other, so a button still zooming in would give false
    // offsets.
    await waitForStill(page, id);
    const [button, icon, title] = await Promise.all([id, `${id}.icon`, `${id}.title`].map((part) => page.locator(byId(part)).boundingBox()));
    if (!button || !icon || !title) throw new Error(`${id}: a part is not drawn`);
    if (icon.x - button.x > 24) throw new Error(`${id}: the icon is not at the left (${icon.x - button.x} in)`);
    if (icon.x + icon.width > title.x) throw new Error(`${id}: the icon overlaps the label`);
    // Compares the two centres. A button at 40 and 300 wide has its centre at 190; a label at 150
    // and 80 wide also has 190, so the offset is 0. Up to one pixel either way is accepted for
    // rounding.
    const offCentre = title.x + title.width / 2 - (button.x + button.width / 2);
    if (Math.abs(offCentre) > 1) throw new Error(`${id}: the label is ${offCentre} off the centre`);
  }
}

/**
 * Only fills the two fields. The caller presses `emailLogin.logIn` itself, which leaves room to
 * check and photograph the filled form first.
 */
async function signInByEmail(page, address, password) {
  await page.fill(byId('emailLogin.email.input'), address);
  await page.fill(byId('emailLogin.password.input'), password);
}

/** Waits until the element has stopped moving and growing (a sheet rising, a button zooming in). */
async function waitForStill(page, id) {
  const element = await wait(page, id);
  let last = null;
  for (;;) {
    const box = await element.boundingBox();
    // Positions are rounded to whole pixels, so a drift from 12.3 to 12.4 counts as still. An
    // element without a box gives a null key, which never counts as still, even twice in a row.
    const key = box && [box.x, box.y, box.width, box.height].map(Math.round).join();
    // Still means two equal readings in a row, 100 ms apart, so the first reading alone can never
    // end the wait.
    if (key && key === last) return;
    last = key;
    await page.waitForTimeout(100);
  }
}

module.exports = (test) => {
  // `baseUrl` and `controls` come from the server started here, not from the runner's arguments,
  // because only this server issues the short-lived tokens.
  test('a new person signs up, onboards, signs out and signs in again, through an expired token', async ({ page, screenshot, pageErrors }) => {
    const standin = await startStandin({
      webRoot: path.join(__dirname, '..', 'dist'),
      env: { STANDIN_ID_TOKEN_LIFE_SECONDS: String(TOKEN_LIFE_SECONDS) },
    });
    // Everything after the start runs inside the `try`, so a failed step still stops the server.
    try {
      const { baseUrl, controls } = standin;
      const address = `journey-${Date.now()}@vokari.test`;
      const password = 'journey12';
      let step = 0;
      // Numbers the pictures in the order taken, padded to two digits so that they sort:
      // `journey_01_login.png`, then `journey_02_sign_up_code.png`.
      const shot = async (name) => {
        step += 1;
        await page.evaluate(() => document.fonts.ready);
        await screenshot(`journey_${String(step).padStart(2, '0')}_${name}.png`);
      };

      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto(baseUrl + '/');
      await wait(page, 'login.buttons.email');
      await checkLoginButtons(page);
      await checkAccessibility(page);
      await shot('login');

      // Sign-up by e-mail, with the code from the outbox.
      await page.click(byId('login.buttons.email'));
      await wait(page, 'emailLogin');
      await page.click(byId('emailLogin.signUp'));
      await wait(page, 'signUp');
      await page.fill(byId('signUp.email.field.input'), address);
      await page.click(byId('signUp.sendCode'));
      await wait(page, 'signUp.notice.sending');
      const mails = await controls.outbox(address);
      if (mails.length !== 1) throw new Error(`expected one mail to ${address}, got ${mails.length}`);
      await page.click(byId('signUp.code.field.box0'));
      await page.keyboard.type(mails[0].code, { delay: 20 });
      await checkAccessibility(page);
      await shot('sign_up_code');
      await page.click(byId('signUp.code.input'));
      await wait(page, 'signUp.notice.success');
      await page.fill(byId('signUp.password.field.input'), password);
      await page.fill(byId('signUp.confirm.field.input'), password);
      await checkAccessibility(page);
      await shot('sign_up_password');
      await page.click(byId('signUp.complete'));
      // The sheet rises into place, so visibility alone would let the picture catch it halfway.
      await waitForStill(page, 'sheet.result');
      await checkAccessibility(page);
      await shot('sign_up_welcome');
      await page.click(byId('sheet.confirm'));
      await page.waitForSelector(byId('sheet.result'), { state: 'detached' });

      // Sign-in: a new account has no nickname, so onboarding follows.
      await wait(page, 'emailLogin');
      await signInByEmail(page, address, password);
      await checkAccessibility(page);
      await shot('email_login');
      await page.click(byId('emailLogin.logIn'));
      await wait(page, 'nickname.page');
      // Polls the text instead of reading it once, since the label may be filled in after the page
      // appears. The `?.` keeps the poll going while the element is absent.
      await page.waitForFunction((id) => document.querySelector(id)?.textContent === 'English (US)', byId('nickname.language.value'));
      await checkAccessibility(page);
      await shot('nickname');

      await page.click(byId('nickname.language'));
      await wait(page, 'dialogChangeLanguage');
      await page.fill(byId('dialogChangeLanguage.search.input'), 'eng');
      await wait(page, 'dialogChangeLanguage.row.en_GB');
      await checkAccessibility(page);
      await shot('language_dialog');
      await page.click(byId('dialogChangeLanguage.row.en_GB'));
      await page.waitForFunction((id) => document.querySelector(id)?.textContent === 'English (GB)', byId('nickname.language.value'));

      await page.click(byId('nickname.picture'));
      const firstAvatar = await wait(page, 'dialogChangeAvt.avatar.0');
      // Waits for the avatar pictures for the screenshot's sake only; a timeout here is swallowed
      // and does not fail the journey.
      await page.waitForFunction((element) => [...element.querySelectorAll('img')].every((img) => img.complete), firstAvatar).catch(() => undefined);
      await checkAccessibility(page);
      await shot('avatar_dialog');
      await page.click(byId('dialogChangeAvt.avatar.0'));
      await page.waitForSelector(byId('dialogChangeAvt'), { state: 'detached' });

      await page.fill(byId('nickname.username.input'), 'Journey Fan');
      // Confirms that the language chosen earlier survived picking an avatar and typing the name.
      await page.waitForFunction((id) => document.querySelector(id)?.textContent === 'English (GB)', byId('nickname.language.value'));
      await checkAccessibility(page);
      await shot('nickname_filled');
      await page.click(byId('nickname.next'));
      await wait(page, 'termsAndCondition.page');
      await page.click(byId('termsAndCondition.all'));
      await checkAccessibility(page);
      await shot('terms');

      // Onboarding ends with several backend writes: they meet an expired token together.
      await waitForTokenToExpire(page);
      // Both counts are taken after the token has run out and just before the click, so refusals
      // and refreshes from earlier steps are left out.
      const refreshesBefore = await controls.forcedRefreshes();
      const refusedBefore = (await controls.unauthorizedAnswers()).length;
      await page.click(byId('termsAndCondition.start'));
      await wait(page, 'main.page');
      await checkAccessibility(page);
      await shot('shell');

      // The list covers the server's whole life; slicing off the earlier part leaves this step's
      // answers. With 2 before and 5 now, the last 3 remain.
      const refused = (await controls.unauthorizedAnswers()).slice(refusedBefore);
      const refreshes = (await controls.forcedRefreshes()) - refreshesBefore;
      // Without a refusal the checks below would prove nothing about recovery, so an empty list is
      // itself a failure.
      if (refused.length === 0) throw new Error('no request met the expired token');
      const notRetried = refused.filter((answer) => !answer.retried);
      if (notRetried.length > 0) throw new Error(`refused and never sent again: ${notRetried.map((a) => `${a.method} ${a.path}`).join(', ')}`);
      // However many requests were refused together, they must share a single refresh; one refresh
      // per request would show here as a higher number.
      if (refreshes !== 1) throw new Error(`${refused.length} refused requests took ${refreshes} refreshes, not one`);

      // Signs in straight over HTTP, outside the page, because `controls.account` needs the uid
      // and the test knows only the address and password.
      const accounts = await fetch(`${baseUrl}/identity/v1/signInWithPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: address, password, projectId: PROJECT_ID }),
      }).then((response) => response.json());
      const { user } = await controls.account(accounts.uid);
      if (user.nickname !== 'Journey Fan') throw new Error(`nickname saved as ${user.nickname}`);
      if (!user.profilePicture) throw new Error('no avatar saved');

      // Sign-out through my page.
      await page.click(byId('shell.tab3'));
      await wait(page, 'myPage.signOut');
      await checkAccessibility(page);
      await shot('my_page');
      await page.click(byId('myPage.signOut'));
      // Also serves as the wait for the login page, since it waits for each button to be visible
      // and still.
      await checkLoginButtons(page);
      if (await heldTokenExpiry(page)) throw new Error('the browser still holds the session');
      await checkAccessibility(page);
      await shot('signed_out');

      // Signed in again, the onboarded account goes straight to the shell.
      await page.click(byId('login.buttons.email'));
      await wait(page, 'emailLogin');
      await signInByEmail(page, address, password);
      await page.click(byId('emailLogin.logIn'));
      // Waits for whichever page comes first, so a repeated onboarding fails at once with its own
      // message instead of a timeout.
      await page.waitForSelector(`${byId('main.page')}, ${byId('nickname.page')}`, { state: 'visible', timeout: 30000 });
      if (await page.$(byId('nickname.page'))) throw new Error('onboarding again after signing in again');
      await checkAccessibility(page);
      await shot('shell_again');

      // The browser reports each refused request on the console; those the app sent again are expected.
      const all = await controls.unauthorizedAnswers();
      // Looks at the whole run this time, so refusals outside the onboarding step must have been
      // retried as well.
      if (all.some((answer) => !answer.retried)) throw new Error(`a refused request was never sent again: ${JSON.stringify(all)}`);
      // Removes at most one 401 report per refusal the server counted. With 3 refusals and 4
      // reports, one report stays in `pageErrors`. Going backwards keeps the indexes valid after
      // each `splice`.
      let expected = all.length;
      for (let index = pageErrors.length - 1; index >= 0; index -= 1) {
        if (expected > 0 && /status of 401 \(Unauthorized\)/.test(pageErrors[index])) {
          pageErrors.splice(index, 1);
          expected -= 1;
        }
      }
    } finally {
      await standin.stop();
    }
  });
};
