/**
 * Opens a chat room as a fan in which the creator has already posted one Korean message,
 * translates it with its label and goes back with the same label. The label's test id is built
 * from the message id that postMessages returns, so the post has to come first.
 */
const byId = (testID) => `[data-testid="${testID}"]`;
const wait = (page, testID, timeout = 30000) => page.waitForSelector(byId(testID), { state: 'visible', timeout });

module.exports = (test) => {
  test("a fan translates a creator's message in the room and goes back to the original", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Reading fan' });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Seoul Kelm' });
    // Dated 60 seconds back, so the message is older than the visit.
    const { ids } = await controls.postMessages([fan.uid, creator.uid], [{ sender: creator.uid, text: '안녕하세요, 반가워요!', at: Date.now() - 60_000 }]);
    await controls.signInPage(page, fan.uid);
    await page.goto(`${baseUrl}/?screen=chat&action=message&userId=${encodeURIComponent(creator.uid)}`);
    const label = `chatPage.messages.row.${ids[0]}.viewTranslation`;
    await wait(page, label);
    await page.click(byId(label));
    await page.waitForFunction(() => document.body.innerText.includes('Hello, nice to meet you!'), null, { timeout: 30000 });
    // The same element serves both directions; once its text reads "View original", a further
    // press undoes the translation.
    await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent === 'View original', label, { timeout: 10000 });
    await screenshot('message_translation.png');
    // The label keeps the focus through its loader, so the keyboard goes on from it.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused !== label) throw new Error(`the focus went to ${focused} while the message was translated`);
    // The key goes to whatever has the focus, so this works only if the label really kept it.
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.body.innerText.includes('안녕하세요, 반가워요!'), null, { timeout: 10000 });
  });
};
