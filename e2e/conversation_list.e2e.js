const { checkAccessibility } = require('./axe');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

/** Drags the row from its right edge toward its start, as a finger opens its actions. */
async function swipeOpen(page, id) {
  const box = await (await waitFor(page, id)).boundingBox();
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.7;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(from - step * 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** How far each row's content has slid (0 closed, negative open). */
const slideOffsets = (page, indexes) =>
  Promise.all(
    indexes.map((index) =>
      page.$eval(`[data-testid="conversationPage.row.${index}.slide.front"]`, (front) => new DOMMatrix(getComputedStyle(front).transform).m41),
    ),
  );

/** Resolves once the creators offered to the fan came back and the page drew them. */
const recommendedAnswer = (page) =>
  page
    .waitForResponse((response) => response.url().includes('/api/user/recommendedKelms'))
    .then(() => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));

/** The rows' names by their place in the list (the list reuses its cells, so the page order is not the list's). */
const names = (page) =>
  page.$$eval('[data-testid^="conversationPage.row."][data-testid$=".name"]', (nodes) =>
    nodes
      .map((node) => [Number(node.dataset.testid.split('.')[2]), node.textContent])
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name),
  );

module.exports = (test) => {
  test("a fan's messages tab lists the conversations in the app's order; a swipe pins one", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Nora' });
    const creators = [];
    // A creator the fan has no conversation with: the list may offer it in a card between two rows.
    await controls.createAccount({ role: 'Kelm', nickname: 'Dee' });
    for (const nickname of ['Ada', 'Bea', 'Cleo']) creators.push(await controls.createAccount({ role: 'Kelm', nickname }));
    const start = Date.now() - 60 * 60 * 1000;
    // Ada wrote first, Cleo last: the newest conversation comes first.
    for (const [index, creator] of creators.entries()) {
      await controls.postMessages([fan.uid, creator.uid], [
        { sender: fan.uid, text: 'Hi!', at: start + index * 60_000 },
        { sender: creator.uid, text: `Hello from creator ${index + 1}`, at: start + index * 60_000 + 1000 },
      ]);
    }
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    let offered = recommendedAnswer(page);
    await (await waitFor(page, 'shell.tab1')).click();
    await waitFor(page, 'conversationPage.row.2.name');
    await offered;
    let order = await names(page);
    if (order.join(',') !== 'Cleo,Bea,Ada') throw new Error(`unexpected order ${order}`);
    await checkAccessibility(page, { include: '[data-testid="conversationPage"]' });
    await screenshot('conversation_list.png');

    // Pin the oldest conversation through its swipe: it goes on top with the pin mark.
    await swipeOpen(page, 'conversationPage.row.2.open');
    await (await waitFor(page, 'conversationPage.row.2.pin')).click();
    await waitFor(page, 'conversationPage.row.0.pinned');
    await page.waitForFunction(() => document.querySelector('[data-testid="conversationPage.row.0.name"]')?.textContent === 'Ada');
    order = await names(page);
    if (order.join(',') !== 'Ada,Cleo,Bea') throw new Error(`unexpected order after the pin ${order}`);

    // A second row's actions open beside the first one's.
    await swipeOpen(page, 'conversationPage.row.1.open');
    await swipeOpen(page, 'conversationPage.row.2.open');
    if ((await slideOffsets(page, [1, 2])).some((x) => x > -100)) throw new Error('both rows should be open');
    await waitFor(page, 'conversationPage.row.1.delete');
    await screenshot('conversation_list_swipe.png');

    // The keyboard reaches a closed row's actions right after the row.
    await page.focus(byId('conversationPage.row.0.open'));
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await page.keyboard.press('Tab');
    if ((await focused()) !== 'conversationPage.row.0.pin') throw new Error(`Tab after the row went to ${await focused()}`);
    await page.keyboard.press('Tab');
    if ((await focused()) !== 'conversationPage.row.0.delete') throw new Error(`the second Tab went to ${await focused()}`);

    // Shift+Tab from a row reaches the Delete of the row above, one neither focused nor slid before.
    await page.reload();
    offered = recommendedAnswer(page);
    await (await waitFor(page, 'shell.tab1')).click();
    await waitFor(page, 'conversationPage.row.2.open');
    await offered;
    await page.keyboard.press('Tab');
    await page.focus(byId('conversationPage.row.2.open'));
    await page.keyboard.press('Shift+Tab');
    if ((await focused()) === 'conversationPage.recommended') await page.keyboard.press('Shift+Tab');
    if ((await focused()) !== 'conversationPage.row.1.delete') throw new Error(`Shift+Tab from a row went to ${await focused()}`);
  });
};
