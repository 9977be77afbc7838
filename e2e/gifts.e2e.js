/**
 * Checks gift sending in a chat room from the fan's tap to the creator's view. The first scenario
 * creates both accounts, notes their wallets, sends two gifts, tries a third that costs too much,
 * and then opens the same room as the creator. The second blocks the catalog request and recovers
 * through Retry. Both reach the gift sheet by `openRoom` and then `openGiftSheet`, and each reads
 * the page through test IDs.
 */
const path = require('node:path');

const { checkAccessibility } = require('./axe');
const { inOwnBrowser } = require('./second_browser');

const byId = (testID) => `[data-testid="${testID}"]`;
const wait = (page, testID, timeout = 30000) => page.waitForSelector(byId(testID), { state: 'visible', timeout });
const shot = (name) => path.join(__dirname, '..', 'ci-artifacts', name);
/**
 * Matches by the start and the end of the test ID, so the image of a message row counts whatever
 * stands between the two.
 */
const GIFT_IMAGES = '[data-testid^="chatPage.messages.row."][data-testid$=".image"]';
/**
 * The trailing star lets the pattern match with or without a query string.
 */
const CATALOG = '**/payment/appConfig/leafDonationConfig*';

async function openRoom(page, baseUrl, creatorUid) {
  // The room is opened by its link parameters rather than through the tabs. The uid is encoded so
  // that no character in it can break the query.
  await page.goto(`${baseUrl}/?screen=chat&action=message&userId=${encodeURIComponent(creatorUid)}`);
  await wait(page, 'chatPage.inputBar.gift');
}

async function openGiftSheet(page) {
  await page.click(byId('chatPage.inputBar.gift'));
  await wait(page, 'giftSheet.panel');
}

const giftCount = (page) => page.$$eval(GIFT_IMAGES, (nodes) => nodes.length);

/**
 * Waits for exactly `count` images and returns the moment that holds. It cannot notice an extra
 * gift that arrives later, so a caller that must rule one out counts again after a pause.
 */
async function waitForGifts(page, count) {
  await page.waitForFunction(([selector, wanted]) => document.querySelectorAll(selector).length === wanted, [GIFT_IMAGES, count], { timeout: 30000 });
}

/** What the send pill is painted with: its grey, or the brand gradient once a gift is picked. */
const pillPaint = (page) =>
  page.$eval(byId('giftSheet.send'), (send) => {
    // Takes the first div inside the pill, in document order, that has a gradient or a background
    // that is not fully transparent. Browsers report a transparent background as `rgba(0, 0, 0,
    // 0)`, so unpainted wrappers are passed over.
    const painted = [...send.querySelectorAll('div')].map((node) => getComputedStyle(node)).find((style) => style.backgroundImage.includes('gradient') || style.backgroundColor !== 'rgba(0, 0, 0, 0)');
    return painted ? (painted.backgroundImage.includes('gradient') ? 'gradient' : painted.backgroundColor) : 'none';
  });

/**
 * Gives the attribute as text, 'true' or 'false', or null when it is absent, so compare it with
 * strings.
 */
const checked = (page, testID) => page.getAttribute(byId(testID), 'aria-checked');

module.exports = (test) => {
  test('a fan sends a creator gifts from the room by keyboard and by a double tap; each is charged once and the creator sees them', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Gift fan', wallet: { leafs: 100 } });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Gift Kelm' });
    await controls.signInPage(page, fan.uid);
    await openRoom(page, baseUrl, creator.uid);
    // Wallets are read before the first gift because the later checks compare differences, not
    // absolute balances.
    const before = [await controls.account(fan.uid), await controls.account(creator.uid)];

    await openGiftSheet(page);
    await wait(page, 'giftSheet.page.0.sunflower');
    await page.evaluate(() => document.fonts.ready);
    // All the styles are read in one call inside the page, so they describe the same moment. The
    // function runs in the browser and cannot use `byId`, which is why the selectors are spelled
    // out.
    const look = await page.evaluate(() => {
      const panel = document.querySelector('[data-testid="giftSheet.panel"]');
      const label = (index) => getComputedStyle(document.querySelector(`[data-testid="giftSheet.tabs.${index}"] div`));
      return {
        height: panel.offsetHeight,
        background: getComputedStyle(panel).backgroundColor,
        selectedTab: [label(0).color, label(0).fontFamily],
        otherTab: label(1).color,
        tabs: [0, 1, 2].map((index) => document.querySelector(`[data-testid="giftSheet.tabs.${index}"]`).getAttribute('aria-label')),
        balance: document.querySelector('[data-testid="giftSheet.balance.value"]').textContent,
      };
    });
    // `offsetHeight` is the layout height and ignores transforms, so a sheet still sliding by
    // transform measures the same.
    if (look.height !== 410 || look.background !== 'rgb(13, 9, 22)') throw new Error(`sheet ${look.height} high on ${look.background}`);
    if (look.selectedTab[0] !== 'rgb(255, 255, 255)' || !/Bold/.test(look.selectedTab[1]) || look.otherTab !== 'rgb(136, 136, 136)') throw new Error(`tabs drawn ${JSON.stringify(look)}`);
    if (look.tabs.join('|') !== 'All|Flowers|Roses') throw new Error(`tabs ${look.tabs.join('|')}`);
    if (look.balance.trim() !== '100') throw new Error(`the sheet shows a balance of "${look.balance}"`);
    if ((await pillPaint(page)) !== 'rgb(136, 136, 136)') throw new Error(`the send pill is ${await pillPaint(page)} before a pick`);
    // Once it has slid in, the sheet sits on the bottom edge.
    await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="giftSheet.panel"]').getBoundingClientRect().bottom - window.innerHeight) < 1, null, { timeout: 5000 });
    await page.waitForTimeout(300);
    await screenshot('gift_sheet_room.png');
    await checkAccessibility(page);

    // Keyboard: Enter picks a gift, Space moves the pick, Enter on the pill sends it.
    await page.focus(byId('giftSheet.page.0.daisy'));
    await page.keyboard.press('Enter');
    await page.focus(byId('giftSheet.page.0.sunflower'));
    await page.keyboard.press(' ');
    // Both gifts are checked, since a selection that was added rather than moved would leave the
    // two of them ticked.
    if ((await checked(page, 'giftSheet.page.0.daisy')) !== 'false' || (await checked(page, 'giftSheet.page.0.sunflower')) !== 'true') throw new Error('Space did not move the selection');
    if ((await pillPaint(page)) !== 'gradient') throw new Error(`the send pill is ${await pillPaint(page)} after a pick`);
    await screenshot('gift_sheet_room_picked.png');
    await page.focus(byId('giftSheet.send'));
    await page.keyboard.press('Enter');
    // Detached means removed from the document, so the next `openGiftSheet` cannot mistake the
    // closing sheet for the new one.
    await page.waitForSelector(byId('giftSheet.panel'), { state: 'detached', timeout: 15000 });
    await waitForGifts(page, 1);

    // A double tap on the pill sends the pick once.
    await openGiftSheet(page);
    await page.click(byId('giftSheet.page.0.daisy'));
    await page.dblclick(byId('giftSheet.send'));
    await page.waitForSelector(byId('giftSheet.panel'), { state: 'detached', timeout: 15000 });
    await waitForGifts(page, 2);
    // `waitForGifts` already passed at two; the pause gives a second send from the double tap time
    // to show up before the count is repeated.
    await page.waitForTimeout(1500);
    if ((await giftCount(page)) !== 2) throw new Error(`${await giftCount(page)} gifts in the fan's room, expected 2`);

    const after = [await controls.account(fan.uid), await controls.account(creator.uid)];
    // The fan's spending wallet and the creator's earning wallet are separate figures. With 100
    // leafs at the start and 60 left, `paid` is 40, and `earned` must match it. Charging either
    // gift twice would give 50 or 70.
    const paid = before[0].wallet.spendingWallet.leafs - after[0].wallet.spendingWallet.leafs;
    const earned = after[1].wallet.earningWallet.leafsEarned - before[1].wallet.earningWallet.leafsEarned;
    if (paid !== 40 || earned !== 40) throw new Error(`the fan paid ${paid} and the creator earned ${earned}, expected 40 each (30 + 10)`);
    await page.waitForTimeout(800);
    await screenshot('gift_room_fan.png');

    // A gift the balance does not cover: the recharge sheet asks its price over the gift sheet.
    await openGiftSheet(page);
    // The fan has 60 leafs left by now, which the 200 asked for the golden rose exceeds.
    await page.click(byId('giftSheet.tabs.2'));
    await page.click(byId('giftSheet.page.2.golden-rose'));
    await page.click(byId('giftSheet.send'));
    await wait(page, 'sheet.notEnoughPoint');
    const required = await page.textContent(byId('sheet.required'));
    if (!/200/.test(required)) throw new Error(`the recharge sheet asks "${required}"`);
    if (!(await page.isVisible(byId('giftSheet.panel')))) throw new Error('the gift sheet closed under the recharge sheet');
    await page.waitForTimeout(600);
    await screenshot('gift_recharge_over_sheet.png');
    // Escape closes the top sheet only, then the gift sheet.
    await page.keyboard.press('Escape');
    await page.waitForSelector(byId('sheet.notEnoughPoint'), { state: 'detached', timeout: 5000 });
    if (!(await page.isVisible(byId('giftSheet.panel')))) throw new Error('Escape closed the gift sheet with the recharge sheet');
    await page.keyboard.press('Escape');
    await page.waitForSelector(byId('giftSheet.panel'), { state: 'detached', timeout: 5000 });
    const unchanged = await controls.account(fan.uid);
    // Compared with the balance after the two paid gifts, not with the opening one, so only the
    // refused gift could make a difference.
    if (unchanged.wallet.spendingWallet.leafs !== after[0].wallet.spendingWallet.leafs) throw new Error('the short gift was charged');

    // The creator, in a browser of their own, finds both gifts in the room from the messages tab.
    await inOwnBrowser({ page, baseUrl, controls }, creator.uid, async (creatorPage) => {
      await creatorPage.click(byId('shell.tab1'));
      await wait(creatorPage, 'conversationPage.row.0.open');
      await creatorPage.click(byId('conversationPage.row.0.open'));
      await wait(creatorPage, 'chatPage.inputBar.gallery');
      // The same count as in the fan's room, now taken from the creator's own session, shows that
      // both messages were delivered.
      await waitForGifts(creatorPage, 2);
      await creatorPage.waitForTimeout(800);
      // The picture is taken from the creator's page, so its path in the artifacts folder is built
      // by `shot`.
      await creatorPage.screenshot({ path: shot('gift_room_creator.png') });
    });
  });

  // The request is dropped by the test's own route, so the browser's reports of it are removed
  // from `pageErrors` at the end. That loop runs backwards because `splice` shifts the later
  // entries down, and it edits the array in place so that the holder of the array sees the change.
  test('a catalog that cannot be loaded says so in our words and loads on Retry', async ({ page, baseUrl, controls, screenshot, pageErrors }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Offline fan', wallet: { leafs: 10 } });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Offline Kelm' });
    // Blocked before sign-in, so a catalog request made earlier than the sheet's opening is
    // dropped as well.
    await page.route(CATALOG, (route) => route.abort('internetdisconnected'));
    await controls.signInPage(page, fan.uid);
    await openRoom(page, baseUrl, creator.uid);
    await openGiftSheet(page);
    await wait(page, 'giftSheet.retry');
    if (!(await page.getByText('Not available', { exact: true }).isVisible())) throw new Error('no "Not available"');
    await page.waitForTimeout(400);
    await screenshot('gift_sheet_failed.png');
    // The block has to go before Retry is pressed, or the second attempt would fail like the
    // first.
    await page.unroute(CATALOG);
    await page.focus(byId('giftSheet.retry'));
    await page.keyboard.press('Enter');
    await wait(page, 'giftSheet.page.0.daisy');
    // The browser reports each dropped request itself; those were ours.
    for (let index = pageErrors.length - 1; index >= 0; index -= 1) if (pageErrors[index].includes('ERR_INTERNET_DISCONNECTED')) pageErrors.splice(index, 1);
  });
};
