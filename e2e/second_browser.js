/**
 * Runs `work` with a page of a browser of the account's own (a fresh context, signed in as `uid`),
 * started on the tab shell; the context is closed afterwards.
 */
async function inOwnBrowser({ page, baseUrl, controls }, uid, work) {
  const other = await page.context().browser().newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const ownPage = await other.newPage();
    await controls.signInPage(ownPage, uid);
    await ownPage.goto(`${baseUrl}/`);
    await ownPage.waitForSelector('[data-testid="shell.tab1"]', { state: 'visible', timeout: 30000 });
    return await work(ownPage);
  } finally {
    await other.close();
  }
}

module.exports = { inOwnBrowser };
