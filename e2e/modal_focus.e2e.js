const { checkAccessibility } = require('./axe');

const byId = (testID) => `[data-testid="${testID}"]`;
const wait = (page, testID, timeout = 30000) => page.waitForSelector(byId(testID), { state: 'visible', timeout });

/** Where the keyboard is: the focused view's test id and the test id of the dialog around it. */
const focus = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active && active.closest('[role="dialog"]');
    return { testID: active && active.getAttribute('data-testid'), dialog: dialog && dialog.getAttribute('data-testid') };
  });

/** Presses `key` `count` times and fails as soon as the keyboard leaves the dialog `dialog`. */
async function expectKeptIn(page, dialog, key, count = 12) {
  const seen = new Set();
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    const now = await focus(page);
    if (now.dialog !== dialog) throw new Error(`${key} moved the keyboard out of ${dialog} to ${now.testID} (in ${now.dialog})`);
    seen.add(now.testID);
  }
  return seen;
}

module.exports = (test) => {
  test('the keyboard stays in the top sheet, a page opened from a sheet stands over it, and focus comes back', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Focus fan', wallet: { leafs: 20 } });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Focus Kelm' });
    await controls.signInPage(page, fan.uid);
    await page.goto(`${baseUrl}/?screen=chat&action=message&userId=${encodeURIComponent(creator.uid)}`);
    await wait(page, 'chatPage.inputBar.gift');

    // Opened from the keyboard, the gift sheet takes the keyboard; Tab and Shift+Tab go round it.
    await page.focus(byId('chatPage.inputBar.gift'));
    await page.keyboard.press('Enter');
    await wait(page, 'giftSheet.page.0.daisy');
    if ((await focus(page)).dialog !== 'giftSheet.route') throw new Error(`the opened gift sheet left the keyboard on ${JSON.stringify(await focus(page))}`);
    const stops = await expectKeptIn(page, 'giftSheet.route', 'Tab', 40);
    if (!stops.has('giftSheet.send') || !stops.has('giftSheet.page.0.daisy')) throw new Error(`Tab went round only ${[...stops].join(', ')}`);
    await expectKeptIn(page, 'giftSheet.route', 'Shift+Tab');
    const behind = await page.evaluate(() => document.querySelector('[data-testid="modal.cover"]').inert);
    if (behind !== true) throw new Error('the room behind the gift sheet is not inert');
    await checkAccessibility(page);

    // A gift the balance does not cover: the recharge sheet takes the keyboard over the gift sheet.
    await page.click(byId('giftSheet.tabs.2'));
    await page.click(byId('giftSheet.page.2.golden-rose'));
    await page.focus(byId('giftSheet.send'));
    await page.keyboard.press('Enter');
    await wait(page, 'sheet.notEnoughPoint');
    await page.waitForFunction(() => document.activeElement && document.activeElement.closest('[role="dialog"]') && document.activeElement.closest('[role="dialog"]').textContent.includes('REQUIRED LEAF'), null, { timeout: 5000 });
    const rechargeDialog = (await focus(page)).dialog;
    await expectKeptIn(page, rechargeDialog, 'Tab', 6);
    await page.waitForTimeout(400);
    await screenshot('modal_focus_recharge.png');

    // Its "move" opens the leaf store over the room: the gift sheet is not drawn over the store.
    await page.focus(byId('sheet.confirm'));
    await page.keyboard.press('Enter');
    await wait(page, 'leafPoint.page');
    await page.waitForTimeout(600);
    if (await page.isVisible(byId('giftSheet.panel'))) throw new Error('the gift sheet is drawn over the leaf store');
    if (await page.evaluate(() => document.querySelector('[data-testid="modal.cover"]').inert)) throw new Error('the leaf store lies behind a barrier');
    await screenshot('modal_focus_leaf_store.png');
    // Escape on the store closes no sheet of the room below it.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    if ((await page.$$(byId('giftSheet.panel'))).length !== 1) throw new Error('Escape on the leaf store closed the hidden gift sheet');
    await checkAccessibility(page);

    // Back to the room: the gift sheet is up again and has the keyboard.
    await page.goBack();
    await wait(page, 'giftSheet.panel');
    await page.waitForFunction(() => document.activeElement && document.activeElement.closest('[data-testid="giftSheet.route"]'), null, { timeout: 5000 });
    await screenshot('modal_focus_back_in_room.png');
    // Escape closes it, and the keyboard goes back to the gift button that opened it.
    await page.keyboard.press('Escape');
    await page.waitForSelector(byId('giftSheet.panel'), { state: 'detached', timeout: 5000 });
    const back = await focus(page);
    if (back.testID !== 'chatPage.inputBar.gift') throw new Error(`after the gift sheet the keyboard is on ${back.testID}`);
    if (await page.evaluate(() => document.querySelector('[data-testid="modal.cover"]').inert)) throw new Error('the room stays inert after the sheet closed');

    // A double click on the gift button: its second click lands on the barrier of the sheet sliding
    // in, which neither closes the sheet nor takes the keyboard out of it.
    await page.dblclick(byId('chatPage.inputBar.gift'));
    await wait(page, 'giftSheet.panel');
    await page.waitForTimeout(600);
    const afterDouble = await focus(page);
    if (afterDouble.dialog !== 'giftSheet.route') throw new Error(`after a double click the keyboard is on ${afterDouble.testID}`);
    // A click on the barrier above the sheet still closes it.
    await page.mouse.click(200, 60);
    await page.waitForSelector(byId('giftSheet.panel'), { state: 'detached', timeout: 5000 });
    if ((await focus(page)).testID !== 'chatPage.inputBar.gift') throw new Error(`after the barrier's click the keyboard is on ${(await focus(page)).testID}`);
  });

  test("a sheet goes with its page: a sign-out in another tab leaves no gift sheet over the login page", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Sheet tab fan', wallet: { leafs: 20 } });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Sheet tab Kelm' });
    await controls.signInPage(page, fan.uid);
    await page.goto(`${baseUrl}/?screen=chat&action=message&userId=${encodeURIComponent(creator.uid)}`);
    await wait(page, 'chatPage.inputBar.gift');
    await page.click(byId('chatPage.inputBar.gift'));
    await wait(page, 'giftSheet.panel');

    const other = await page.context().newPage();
    await other.setViewportSize({ width: 412, height: 915 });
    await other.goto(baseUrl + '/');
    await wait(other, 'shell.tab3');
    await other.click(byId('shell.tab3'));
    await wait(other, 'myPage.signOut');
    await other.click(byId('myPage.signOut'));
    await wait(other, 'login.page');

    await wait(page, 'login.buttons.email');
    await page.waitForTimeout(500);
    if (await page.$(byId('giftSheet.panel'))) throw new Error('the gift sheet stays over the login page');
    if (await page.evaluate(() => document.querySelector('[data-testid="modal.cover"]').inert)) throw new Error('the login page lies behind a barrier');
    await screenshot('modal_focus_signed_out_elsewhere.png');
  });
};
