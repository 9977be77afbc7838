/**
 * Drives the language page through one save whose request is aborted and then the same save let
 * through. The stored language is read over HTTP before the first save and after each one, so the
 * test compares the server's state as well as the page's lang and dir attributes. The Arabic row
 * is picked only once; the second save relies on that choice outliving the failure.
 */
const { checkAccessibility } = require('./axe');

const byId = (testID) => `[data-testid="${testID}"]`;

/** The language the server keeps for the session's user. */
async function serverLanguage(baseUrl, session) {
  // This request leaves from Node, not from the page, so the route that aborts saves does not
  // touch it. fetch resolves on HTTP error statuses too, hence the check of ok.
  const response = await fetch(`${baseUrl}/api/user/userConfig`, { headers: { authorization: `Bearer ${session.idToken}` } });
  if (!response.ok) throw new Error(`userConfig: ${response.status}`);
  return response.json();
}

module.exports = (test) => {
  test('a failed language save says so and changes nothing; Arabic then turns the page right to left', async ({ page, baseUrl, controls, screenshot, pageErrors }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const account = await controls.createAccount({ role: 'Fan', nickname: 'Arabic Fan' });
    const session = await controls.signInPage(page, account.uid);
    const before = await serverLanguage(baseUrl, session);
    await page.goto(baseUrl + '/');
    await page.waitForSelector(byId('shell'), { timeout: 30000 });
    await page.click(byId('shell.tab3'));
    await page.click(byId('myPage.language'));
    await page.waitForSelector(byId('language.row.ar_SA'));
    await page.click(byId('language.row.ar_SA'));

    // The connection drops for the save.
    await page.route('**/api/user/userConfig', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
    await page.click(byId('language.save'));
    await page.waitForSelector('text=The language could not be saved. Please try again.', { timeout: 10000 });
    if (!(await page.$(byId('language.page')))) throw new Error('the language page closed after a failed save');
    const lang = await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    if (lang[0] !== 'en-US' || lang[1] !== 'ltr') throw new Error(`the page switched to ${lang.join(' ')} after a failed save`);
    const after = await serverLanguage(baseUrl, session);
    // The whole answers are compared as JSON text, so a change in any field fails, not just in the
    // country.
    if (JSON.stringify(after) !== JSON.stringify(before)) throw new Error(`server language ${JSON.stringify(before)} became ${JSON.stringify(after)}`);
    await checkAccessibility(page);
    await screenshot('language_save_failed.png');

    // The browser reports the dropped request itself; that is the failure this test made.
    const dropped = pageErrors.findIndex((text) => text.includes('ERR_INTERNET_DISCONNECTED'));
    // The guard matters: findIndex gives -1 when nothing matches, and splice(-1, 1) would drop the
    // last, unrelated error. Only one entry is removed, so a second dropped request stays
    // recorded.
    if (dropped >= 0) pageErrors.splice(dropped, 1);
    // The route has to go before the next click, or that POST would be aborted as well.
    await page.unroute('**/api/user/userConfig');
    await page.click(byId('language.save'));
    await page.waitForSelector(byId('myPage.language'), { timeout: 10000 });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', null, { timeout: 10000 });
    const saved = await page.evaluate(() => document.documentElement.lang);
    if (saved !== 'ar-SA') throw new Error(`lang ${saved}`);
    const server = await serverLanguage(baseUrl, session);
    // The page carries the full tag ar-SA, while the server's answer is checked by its country
    // field, SA.
    if (server.country !== 'SA') throw new Error(`server language ${JSON.stringify(server)}`);
    await page.waitForTimeout(800);
    await screenshot('language_arabic.png');
  });
};
