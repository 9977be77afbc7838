/**
 * Plays the sale of one photo with two pages side by side: the creator's in a browser of its own,
 * the fan's in the page the test was given. The creator's half runs first, because the test id of
 * the sent row is then used to find the same message on the fan's page. Wallets are read through
 * the test controls after the photo is sent and again after the failed and the successful
 * purchase, both compared with that first reading. The creator's page stays open until the fan has
 * closed the viewer.
 */
const path = require('node:path');

const { Jimp } = require('jimp');

const { checkAccessibility } = require('./axe');
const { inOwnBrowser } = require('./second_browser');

const byId = (testID) => `[data-testid="${testID}"]`;
const wait = (page, testID, timeout = 30000) => page.waitForSelector(byId(testID), { state: 'visible', timeout });
/**
 * Matches the picture part of a message row by the start and end of its test id, since the message
 * id between them is not known beforehand.
 */
const PHOTO_ROW = '[data-testid^="chatPage.messages.row."][data-testid$=".image"]';

/**
 * The uid is encoded so that it stays one query value. The chat page being visible does not mean
 * its messages are there, so callers wait for what they need next.
 */
async function openByLink(page, baseUrl, partnerUid) {
  await page.goto(`${baseUrl}/?screen=chat&action=message&userId=${encodeURIComponent(partnerUid)}`);
  await wait(page, 'chatPage');
}

async function waitForText(page, text) {
  await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), text, { timeout: 30000 });
}

/**
 * Reduces the two accounts to the figures a sale changes: what the fan can spend and what the
 * creator has earned. The fixed key order lets two results be compared as JSON text.
 */
const wallets = async (controls, fan, creator) => {
  const [f, c] = [await controls.account(fan.uid), await controls.account(creator.uid)];
  return { fanLeafs: f.wallet.spendingWallet.leafs, creatorEarned: c.wallet.earningWallet.leafsEarned };
};

/**
 * Promise.all keeps the order of the names, so the result reads owned, deducted, after, whichever
 * text arrives first.
 */
async function rows(page) {
  return Promise.all(['owned', 'deducted', 'after'].map((row) => page.textContent(byId(`purchaseMedia.${row}`))));
}

/** Stripes, so that the fan's blurred preview shows as blurred. */
async function stripedPhoto() {
  const picture = new Jimp({ width: 480, height: 360, color: 0x2f9e6bff });
  picture.scan(0, 0, 480, 360, (x, _y, index) => {
    // The index is the pixel's byte offset, and one 32-bit write replaces its four channels.
    // Columns 0 to 23 are recoloured, 24 to 47 keep the base colour, and so on: 480 / 24 gives 20
    // stripes.
    if (Math.floor(x / 24) % 2 === 0) picture.bitmap.data.writeUInt32BE(0xf2c14eff, index);
  });
  return picture.getBuffer('image/png');
}

module.exports = (test) => {
  test('a creator sells a photo in the room; the fan buys it once and opens the original', async ({ page, baseUrl, controls, pageErrors, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Selling Kelm' });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Buying fan', wallet: { leafs: 100 } });
    const artifact = (file) => path.join(__dirname, '..', 'ci-artifacts', file);

    // The creator, in a browser of their own, opens the room through the chat link and sends a picked photo for 30 leaf.
    await inOwnBrowser({ page, baseUrl, controls }, creator.uid, async (creatorPage) => {
      // The creator's page is a second page, so its uncaught errors are gathered here and checked
      // once the fan is done.
      const creatorErrors = [];
      creatorPage.on('pageerror', (error) => creatorErrors.push(String(error)));
      await openByLink(creatorPage, baseUrl, fan.uid);
      await wait(creatorPage, 'chatPage.inputBar.gallery');
      // The wait starts before the click; started after it, the event could already have passed.
      // It is awaited only when the file is handed over.
      const chooser = creatorPage.waitForEvent('filechooser');
      await creatorPage.click(byId('chatPage.inputBar.gallery'));
      await (await chooser).setFiles([{ name: 'sale.png', mimeType: 'image/png', buffer: await stripedPhoto() }]);
      await creatorPage.waitForSelector('[data-testid^="inputMedia."]', { state: 'visible', timeout: 30000 });
      await creatorPage.click(byId('chatPage.input.send'));
      await wait(creatorPage, 'sendMediaDialog.panel');
      await creatorPage.click(byId('sendMediaDialog.option.fee'));
      // The test id may sit on a wrapper, so the field inside it is filled, be it an input or a
      // textarea.
      await creatorPage.locator(`${byId('sendMediaDialog.amount')} input, ${byId('sendMediaDialog.amount')} textarea`).first().fill('30');
      await creatorPage.click(byId('sendMediaDialog.send'));
      await creatorPage.waitForSelector(byId('sendMediaDialog.panel'), { state: 'detached', timeout: 30000 });
      const photoRow = await creatorPage.waitForSelector(PHOTO_ROW, { state: 'visible', timeout: 30000 });
      const rowId = await photoRow.getAttribute('data-testid');
      await creatorPage.getByText('CONFIRM', { exact: true }).click();
      await creatorPage.waitForTimeout(800);
      await creatorPage.screenshot({ path: artifact('chat_paid_media_creator.png') });
      // Its sender opens the original at once; Escape closes the viewer.
      await creatorPage.click(byId(rowId));
      await wait(creatorPage, 'fullScreenMedia');
      await creatorPage.keyboard.press('Escape');
      await creatorPage.waitForSelector(byId('fullScreenMedia'), { state: 'detached', timeout: 10000 });

      // The baseline for both purchases: the photo is already on sale and nothing has been bought.
      const start = await wallets(controls, fan, creator);
      await controls.signInPage(page, fan.uid);
      await openByLink(page, baseUrl, creator.uid);
      await wait(page, rowId);
      // Before the purchase the fan's page holds the blurred preview, never the original's address.
      const stored = (await controls.chatMessages(fan.uid, creator.uid)).messages.find((m) => m.extraData.messageType === 'SELL_MEDIA');
      // Only the path is compared, so a different host or query string in the page's address would
      // not hide a match.
      const original = new URL(stored.attachments[0].imageUrl).pathname;
      const preview = new URL(stored.extraData.thumbnailUrl).pathname;
      // Waiting for the preview gives the next check its meaning: on a page that has not drawn the
      // photo yet, the original would be absent anyway.
      await page.waitForFunction((wanted) => document.documentElement.innerHTML.includes(wanted), preview, { timeout: 30000 });
      if (await page.evaluate((unwanted) => document.documentElement.innerHTML.includes(unwanted), original)) throw new Error("the fan's page holds the original before the purchase");
      await page.waitForTimeout(800);
      await screenshot('chat_paid_media_fan_locked.png');

      // Enter on the photo opens the purchase sheet, Escape closes it.
      await page.focus(byId(rowId));
      await page.keyboard.press('Enter');
      await wait(page, 'purchaseMedia');
      await page.keyboard.press('Escape');
      await page.waitForSelector(byId('purchaseMedia'), { state: 'detached', timeout: 10000 });

      await page.click(byId(rowId));
      await wait(page, 'purchaseMedia');
      // The sheet can be visible before its balance is filled in, so the rows are read only once
      // the fan's 100 leaf show.
      await page.waitForFunction(() => document.querySelector('[data-testid="purchaseMedia.owned"]')?.textContent === '100', null, { timeout: 10000 });
      const shown = await rows(page);
      // Owned 100, deducted 30, left 100 - 30 = 70.
      if (shown.join(' ') !== '100 30 70') throw new Error(`the sheet shows ${shown.join(' ')}`);
      await page.waitForTimeout(500);
      await checkAccessibility(page);
      await screenshot('chat_paid_media_sheet.png');

      // A failing purchase keeps the sheet with our words and moves nothing.
      await controls.failOnce('POST', '/payment/mediaTrading/buy', 500);
      await page.click(byId('purchaseMedia.purchase'));
      await waitForText(page, 'Payment Unsuccessful. Please try again.');
      await wait(page, 'purchaseMedia');
      // Read after the error text is on screen, when the failed request has been answered.
      const afterFailure = await wallets(controls, fan, creator);
      if (JSON.stringify(afterFailure) !== JSON.stringify(start)) throw new Error(`a failed purchase moved leaf: ${JSON.stringify([start, afterFailure])}`);
      await screenshot('chat_paid_media_failed.png');
      // The browser reports the planned 500 of the failed purchase; it is no fault of the page.
      pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((text) => !text.includes('status of 500')));

      // A double tap on PURCHASE charges once.
      await page.dblclick(byId('purchaseMedia.purchase'));
      await page.waitForSelector(byId('purchaseMedia'), { state: 'detached', timeout: 30000 });
      const end = await wallets(controls, fan, creator);
      // The fan should go from 100 to 70. A second charge from the double tap would make the
      // difference 60 and fail here.
      if (start.fanLeafs - end.fanLeafs !== 30 || end.creatorEarned - start.creatorEarned !== 30) {
        throw new Error(`the fan paid ${start.fanLeafs - end.fanLeafs} and the creator earned ${end.creatorEarned - start.creatorEarned}, expected 30 each`);
      }

      // The bought photo opens full screen with the original; Escape closes the viewer.
      await page.waitForFunction((wanted) => document.documentElement.innerHTML.includes(wanted), original, { timeout: 30000 });
      await page.click(byId(rowId));
      await wait(page, 'fullScreenMedia');
      // Only an image inside the viewer whose source holds the original's path ends the wait; the
      // preview does not count.
      await page.waitForFunction((wanted) => [...document.querySelectorAll('[data-testid="fullScreenMedia"] img')].some((img) => img.src.includes(wanted) && img.complete), original, { timeout: 30000 });
      const pageText = await page.textContent(byId('fullScreenMedia.footer.page'));
      if (pageText !== '1 of 1') throw new Error(`the viewer shows "${pageText}"`);
      const name = await page.textContent(byId('fullScreenMedia.header.name'));
      if (name !== 'Selling Kelm') throw new Error(`the viewer names "${name}"`);
      await page.waitForTimeout(2500);
      await checkAccessibility(page);
      await screenshot('chat_paid_media_viewer.png');
      // Escape closes the photos sheet first, then the viewer.
      await page.click(byId('fullScreenMedia.footer.grid'));
      await wait(page, 'fullScreenMedia.photos.cell.0');
      await page.waitForTimeout(400);
      await screenshot('chat_paid_media_photos.png');
      await page.keyboard.press('Escape');
      await page.waitForSelector(byId('fullScreenMedia.photos.cell.0'), { state: 'detached', timeout: 10000 });
      // The viewer must still be there after the first Escape, which shows that one key press
      // closed one layer.
      await wait(page, 'fullScreenMedia');
      await page.keyboard.press('Escape');
      await page.waitForSelector(byId('fullScreenMedia'), { state: 'detached', timeout: 10000 });
      await wait(page, rowId);
      if (creatorErrors.length > 0) throw new Error(`the creator's page failed: ${creatorErrors.join('; ')}`);
    });
  });
};
