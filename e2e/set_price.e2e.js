/**
 * Follows a new creator through the price form, from its zero start to the prices shown on the
 * next visit. Two saves are refused on the way, one by a sheet and one by a snack bar, and each
 * message has to be gone before the form is used again. After the save that succeeds, the prices
 * are checked twice: in the server's account record, and in the form once it has been left and
 * reopened.
 */
const { checkAccessibility } = require('./axe');
const { expectNoFocusRing } = require('./focus_ring');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });
const fieldValue = (page, id) => page.inputValue(byId(`setPrice.${id}.input`));

module.exports = (test) => {
  test('a new creator sets prices from my page and sees them on the next visit', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Pricing creator' });
    await controls.signInPage(page, creator.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);

    await (await waitFor(page, 'shell.tab3')).click();
    await waitFor(page, 'myPage.setPrice');
    await screenshot('set_price_my_page.png');
    await page.click(byId('myPage.setPrice'));
    await waitFor(page, 'setPrice.form');
    // `inputValue` gives text, so the comparison is with '0' and an empty field fails too.
    if ((await fieldValue(page, 'message.price')) !== '0') throw new Error('a new creator does not start at 0');
    await checkAccessibility(page);
    await screenshot('set_price_new_creator.png');

    // Paid at 0 cannot be saved.
    await page.click(byId('setPrice.appBar.save'));
    await waitFor(page, 'sheet.base');
    await page.getByText('Value \u20180\u2019 cannot be saved.').waitFor();
    // The sheet slides in.
    await page.waitForTimeout(500);
    await screenshot('set_price_cannot_be_saved.png');
    await page.getByText('CONFIRM').click();
    await page.waitForSelector(byId('sheet.base'), { state: 'detached' });

    await page.fill(byId('setPrice.message.freeLimit.input'), '2');
    await page.fill(byId('setPrice.message.price.input'), '15');
    await expectNoFocusRing(page, 'setPrice.message.price.input');
    await page.click(byId('setPrice.voice.switch'));
    await page.click(byId('setPrice.video.switch'));
    await page.fill(byId('setPrice.voice.price.input'), '40');
    // This is the one entry changed before the next save: 1.5 brings the snack bar, and with 60 in
    // its place the same form is saved.
    await page.fill(byId('setPrice.video.price.input'), '1.5');
    await page.click(byId('setPrice.appBar.save'));
    await waitFor(page, 'overlay.snackBar');
    await screenshot('set_price_refused.png');
    // The message must leave first, so that it neither covers the form nor shows in the next
    // picture.
    await page.waitForSelector(byId('overlay.snackBar'), { state: 'detached', timeout: 10000 });
    await page.fill(byId('setPrice.video.price.input'), '60');
    await page.click(byId('setPrice.appBar.save'));
    await waitFor(page, 'sheet.result');
    await checkAccessibility(page);
    await screenshot('set_price_saved.png');
    await page.getByText('CONFIRM').click();
    await page.waitForSelector(byId('sheet.result'), { state: 'detached' });

    const { prices } = await controls.account(creator.uid);
    const expected = { freeMessageLimit: 2, pricePerMessage: 15, voiceCallPricePerMinute: 40, videoCallPricePerMinute: 60, voiceCallAllowed: true, videoCallAllowed: true, freeMessage: false };
    for (const [key, value] of Object.entries(expected)) {
      // The strict comparison also checks the type: a price kept as the text '15' fails against
      // the number 15.
      if (prices[key] !== value) throw new Error(`the server keeps ${key} = ${prices[key]}, not ${value}`);
    }

    await page.click(byId('setPrice.appBar.back'));
    await (await waitFor(page, 'myPage.setPrice')).click();
    await waitFor(page, 'setPrice.form');
    const shown = [];
    // The fields are read one after another in this order, which the joined text '2,15,40,60'
    // below relies on.
    for (const id of ['message.freeLimit', 'message.price', 'voice.price', 'video.price']) shown.push(await fieldValue(page, id));
    if (shown.join(',') !== '2,15,40,60') throw new Error(`the reopened page shows ${shown.join(',')}`);
    await screenshot('set_price_reopened.png');
  });
};
