/**
 * Buys the first product of the leaf store as a new fan and follows its amount through the header
 * balance and the first payment history row. The expected amount is read from the product's own
 * name, so no price is fixed here. The balance is taken before the purchase and compared once its
 * text has changed.
 */
const { checkAccessibility } = require('./axe');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });
const textOf = (page, id) => page.textContent(byId(id));

module.exports = (test) => {
  test('a new fan buys leaf in the leaf store; the header balance rises and the payment history lists it', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Leaf buyer' });
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);

    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.leafStore')).click();
    await waitFor(page, 'leafPoint.products.tile.0');
    const names = [];
    // Tiles are probed from 0 upwards, and the first index without a name ends the loop.
    for (let i = 0; (await page.$(byId(`leafPoint.products.tile.${i}.name`))) !== null; i++) {
      names.push((await textOf(page, `leafPoint.products.tile.${i}.name`)).trim());
    }
    if (names.length < 2) throw new Error(`the store shows ${names.length} products`);
    // Everything but digits is dropped, so "1,000" becomes 1000; a name without digits becomes 0.
    const amounts = names.map((name) => Number(name.replace(/\D/g, '')));
    // Equal neighbours pass: 50, 50, 100 is in order, while 100, 50 is not.
    if (amounts.some((amount, i) => i > 0 && amount < amounts[i - 1])) throw new Error(`products out of display order: ${names.join(', ')}`);
    const before = (await textOf(page, 'leafPoint.header.balance')).trim();
    await checkAccessibility(page);
    await screenshot('leaf_store_grid.png');

    // Set before the tile is clicked, so that the outcome is in place when the purchase starts.
    await controls.storeNext({ outcome: 'purchased' });
    await page.click(byId('leafPoint.products.tile.0'));
    await waitFor(page, 'sheet.result');
    await page.getByText('COMPLETE').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot('leaf_store_complete.png');
    // The callback runs in the browser and cannot see Node variables, so the selector and the old
    // text are handed over as an argument.
    await page.waitForFunction(
      ([selector, old]) => {
        const node = document.querySelector(selector);
        return node !== null && node.textContent.trim() !== old;
      },
      [byId('leafPoint.header.balance'), before],
      { timeout: 15000 },
    );
    const after = (await textOf(page, 'leafPoint.header.balance')).trim();
    // From a balance of 0 and a first product of 50, only 50 passes; any other change ends the
    // wait above but fails here.
    if (Number(after.replace(/\D/g, '')) !== Number(before.replace(/\D/g, '')) + amounts[0]) {
      throw new Error(`the balance went from ${before} to ${after} after buying ${amounts[0]}`);
    }

    // The purchase is in the payment history.
    await page.getByText('CONFIRM').click();
    await page.waitForSelector(byId('sheet.result'), { state: 'detached' });
    await page.click(byId('leafPoint.appBar.back'));
    await (await waitFor(page, 'myPage.paymentHistory')).click();
    await waitFor(page, 'payment.row.0');
    const leaf = (await textOf(page, 'payment.row.0.leaf')).trim();
    if (leaf !== `${amounts[0]} Buy`) throw new Error(`the payment history shows "${leaf}"`);
    await screenshot('leaf_store_payment_history.png');
  });
};
