/**
 * Sends pushes to a signed-in fan and checks what reaches the notification shade. The creator has
 * no page; its messages are posted through `controls`, and `chatPush` then pushes each one to the
 * fan. The steps build on each other: a push is shown, tapping it opens the room, and that open
 * room is what keeps the second push out of the shade. A notice with its own title and body comes
 * last, while the room is still open.
 */
const { checkAccessibility } = require('./axe');
const { shadeList, tapNotification, waitForNotification } = require('./shade');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

module.exports = (test) => {
  test("a creator's chat message pushed to a fan shows in the shade and opens the room; a notice shows its title", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Push Luna' });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Push fan' });
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await waitFor(page, 'shell.tab0');
    // The page registers its push token with the chat service once its chat user is connected.
    const chatPush = async (text) => {
      const { cid, ids } = await controls.postMessages([fan.uid, creator.uid], [{ sender: creator.uid, text, at: Date.now() }]);
      // A cid joins type and id with a colon: `messaging:abc` gives `messaging` and `abc`.
      const [type, id] = cid.split(':');
      const push = () => controls.push({ uid: fan.uid, kind: 'chat', data: { type: 'message.new', id: ids[0], channel_type: type, channel_id: id, cid } });
      const deadline = Date.now() + 20000;
      let sent = await push();
      while (sent.delivered === 0 && Date.now() < deadline) {
        await page.waitForTimeout(500);
        sent = await push();
      }
      if (sent.delivered !== 1) throw new Error(`the chat push reached ${sent.delivered} devices`);
    };
    await chatPush('Hello from Luna');

    const shown = await waitForNotification(page, 'Push Luna');
    // The chat push carries ids and no text, yet the notification must show the message's words.
    // Its payload starts with the channel type.
    if (shown.body !== 'Hello from Luna' || !shown.payload.startsWith('messaging:')) throw new Error(`the shade holds ${JSON.stringify(shown)}`);
    await page.waitForTimeout(300);
    await checkAccessibility(page, { include: [byId('checkShade')] });
    await screenshot('push_chat_notification.png');

    await tapNotification(page, 'Push Luna');
    // Matching the start of the test id accepts the room page whatever follows the prefix.
    await page.waitForSelector('[data-testid^="chatPage"]', { state: 'visible', timeout: 30000 });
    await page.waitForTimeout(500);
    await screenshot('push_chat_room_opened.png');
    if ((await shadeList(page)).length !== 0) throw new Error('the tapped notification stayed in the shade');

    // Only the open room marks itself open, so one more push for it shows nothing.
    await page.getByText('Hello from Luna').first().waitFor();
    await chatPush('Still here');
    await page.getByText('Still here').first().waitFor();
    // That nothing appears can't be awaited, so a second is allowed for a late notification before
    // the shade is counted.
    await page.waitForTimeout(1000);
    if ((await shadeList(page)).length !== 0) throw new Error(`the open room's push was shown: ${JSON.stringify(await shadeList(page))}`);

    // A notice of the backend shows its title.
    await controls.push({ uid: fan.uid, kind: 'notice', title: 'A notice for you', body: 'Luna started following you.', data: { type: 'FOLLOWED_BY_USER', userId: creator.uid } });
    // Unlike the chat push, this one brings its title and body along, and both must be shown as
    // sent.
    const notice = await waitForNotification(page, 'A notice for you');
    if (notice.body !== 'Luna started following you.') throw new Error(`the notice reads ${JSON.stringify(notice)}`);
    await page.waitForTimeout(300);
    await screenshot('push_notice.png');
  });
};
