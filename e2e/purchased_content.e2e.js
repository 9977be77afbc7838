/**
 * Checks what a fan sees of past purchases: the grid of bought photos and videos for a seeded
 * account, and the payment history of a new one. The second test looks at the history twice, empty
 * and then with one row. Between the two, `buyLeaf` makes the purchase over HTTP, without touching
 * the page. The page therefore has to leave the history and open it again to show the row.
 */
const { checkAccessibility } = require('./axe');
const { seededUid } = require('./seed');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

/**
 * Buys leaf as the phone's store client and the app's verification do, until the leaf store
 * page exists: a store account buys the product under the user's id, and the backend verifies
 * the purchase token with the user's ID token.
 */
async function buyLeaf(baseUrl, controls, uid, productId) {
  // Leaving out `account` leaves out its header, and leaving out `body` sends none, whereas `{}`
  // is sent as an empty JSON object. A refused request throws with its path, so the failing step
  // can be told from the message.
  const store = async (method, path, account, body) => {
    const response = await fetch(`${baseUrl}/store/v1${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(account ? { 'store-account': account } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`store ${path}: ${response.status}`);
    return response.json();
  };
  const { account } = await store('POST', '/accounts', undefined, {});
  // The cursor is taken before the purchase, so the later request for updates after it starts with
  // this purchase. That is what makes `deliveries[0].updates[0]` the right entry to take the token
  // from.
  const { cursor } = await store('GET', '/updates', account);
  await store('POST', '/purchases', account, { productId, applicationUserName: uid });
  const { deliveries } = await store('GET', `/updates?after=${cursor}`, account);
  const { purchaseToken } = deliveries[0].updates[0];
  const { idToken } = await controls.session(uid);
  // Verification goes to the app's backend under the user's ID token, not to the store under the
  // store account.
  const verified = await fetch(`${baseUrl}/api/payment/buyLeafs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ productId, purchaseToken }),
  });
  if (!verified.ok) throw new Error(`the purchase was not verified: ${verified.status}`);
}

module.exports = (test) => {
  test("the seeded fan's my page shows the bought photos and videos", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await controls.signInPage(page, await seededUid(baseUrl, 'fan@vokari.test'));
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.purchasedContent')).click();
    await waitFor(page, 'purchaseContent.grid');
    // The items count from 0, so item 5 means that at least six are on the grid.
    await waitFor(page, 'purchaseContent.item.5');
    // The selector matches by the end of the test id, which finds the play marks whatever item
    // they belong to.
    const plays = await page.$$('[data-testid$=".play"]');
    if (plays.length !== 2) throw new Error(`expected two videos, found ${plays.length}`);
    // The pictures fade in.
    await page.waitForTimeout(600);
    await checkAccessibility(page);
    await screenshot('purchased_content_grid.png');

    // Each entry holds an item's index, the element its viewer must show and the screenshot name.
    // Item 2 has to open as a picture and item 0 as a video. Going back to the grid ends each
    // round, because the next one clicks an item there.
    for (const [item, shown, file] of [[2, 'profileImage.image', 'purchased_content_photo.png'], [0, 'profileImage.video', 'purchased_content_video.png']]) {
      await page.click(byId(`purchaseContent.item.${item}`));
      await waitFor(page, shown);
      await page.waitForTimeout(600);
      await checkAccessibility(page);
      await screenshot(file);
      await page.click(byId('profileImage.appBar.back'));
      await waitFor(page, 'purchaseContent.grid');
    }
  });

  test("a new fan's leaf purchase shows in the payment history", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Paying fan' });
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.paymentHistory')).click();
    // Seeing the empty state first shows that the row found later comes from the purchase in
    // between.
    await waitFor(page, 'payment.empty');
    await checkAccessibility(page);
    await screenshot('payment_history_empty.png');
    await page.click(byId('payment.appBar.back'));

    await buyLeaf(baseUrl, controls, fan.uid, 'leaf_100');
    await (await waitFor(page, 'myPage.paymentHistory')).click();
    await waitFor(page, 'payment.row.0');
    const leaf = await page.textContent(byId('payment.row.0.leaf'));
    const amount = await page.textContent(byId('payment.row.0.amount'));
    // Both texts are compared whole, so a change in wording, spacing or currency format fails too.
    if (leaf !== '100 Buy' || amount !== '$0.99') throw new Error(`the purchase shows as "${leaf}" for "${amount}"`);
    await checkAccessibility(page);
    await screenshot('payment_history.png');
  });
};
