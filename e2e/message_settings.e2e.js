/**
 * Sends a group message as a new creator with two followers, then saves a chat notice and reopens
 * it. Delivery is checked twice: through the controls for each follower, and in a second browser
 * context where the first follower opens the messages tab. The follows are made over HTTP before
 * the creator signs in, and the recipient counts and the deliveries depend on them.
 */
const { checkAccessibility } = require('./axe');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });
const textOf = (page, id) => page.textContent(byId(id));

/**
 * Makes the fan follow the creator over the HTTP API with the fan's own token. A refusal throws
 * here, so it does not surface later as a wrong recipient count.
 */
async function follow(baseUrl, controls, fanUid, kelmUid) {
  const { idToken } = await controls.session(fanUid);
  const answer = await fetch(`${baseUrl}/api/user/${kelmUid}/follow`, { method: 'POST', headers: { authorization: `Bearer ${idToken}` } });
  if (!answer.ok) throw new Error(`the follow was refused: ${answer.status}`);
}

module.exports = (test) => {
  test('a new creator sends a group message to its followers and keeps a chat notice', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Group creator' });
    const fans = [await controls.createAccount({ role: 'Fan', nickname: 'First fan' }), await controls.createAccount({ role: 'Fan', nickname: 'Second fan' })];
    for (const fan of fans) await follow(baseUrl, controls, fan.uid, creator.uid);
    await controls.signInPage(page, creator.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);

    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.messageSettings')).click();
    await waitFor(page, 'messageSetting.page');
    await checkAccessibility(page);
    await screenshot('message_settings.png');

    await page.click(byId('messageSetting.group'));
    await (await waitFor(page, 'groupMessageSetting.message')).click();
    await waitFor(page, 'groupMessage.FollowersTotal.count');
    const counts = [await textOf(page, 'groupMessage.FollowersTotal.count'), await textOf(page, 'groupMessage.FollowerExcludingPaidUser.count'), await textOf(page, 'groupMessage.PaidUser.count')];
    // join() without an argument uses commas, so the text must be 2,2,0: both followers count in
    // the first two groups and neither in the third.
    if (counts.join() !== '2,2,0') throw new Error(`the groups count ${counts}`);
    await checkAccessibility(page);
    await screenshot('message_settings_groups.png');

    await page.click(byId('groupMessage.FollowersTotal'));
    await waitFor(page, 'groupMessageDialog.panel');
    // 16 points in from both sides, and the whole form fits on a tall screen: nothing of it is cut off or scrolled away.
    const { clipped, left, width } = await page.evaluate(() => {
      const panel = document.querySelector('[data-testid="groupMessageDialog.panel"]');
      const box = panel.getBoundingClientRect();
      // Content height less visible height is what the form hides: 900 in a space of 880 would
      // give 20. The numbers are taken out one by one because the result has to be serialised on
      // its way back to Node.
      return { clipped: panel.firstElementChild.scrollHeight - panel.firstElementChild.clientHeight, left: box.left, width: box.width };
    });
    // One pixel is tolerated, since scrollHeight and clientHeight are rounded to whole numbers.
    if (clipped > 1) throw new Error(`the group message dialog cuts off ${clipped} px of its form`);
    // On the 412 wide viewport, 16 on both sides leaves 380.
    if (Math.round(left) !== 16 || Math.round(width) !== 412 - 32) throw new Error(`the group message dialog stands at ${left} and is ${width} wide`);
    // The recipient list stands 235 points below the top of the screen, 32 in from both sides; Escape closes it alone.
    await page.click(byId('groupMessageDialog.recipient'));
    await waitFor(page, 'selectRecipient.list');
    // getBoundingClientRect reports where a box stands at that moment, even in mid-transition, so
    // the list gets time to come to rest before it is measured.
    await page.waitForTimeout(300);
    const list = await page.evaluate(() => {
      // The list's parent is measured, not the list itself. The right margin is counted from the
      // window's edge: a frame ending at 380 in a 412 wide window gives 32.
      const frame = document.querySelector('[data-testid="selectRecipient.list"]').parentElement.getBoundingClientRect();
      return { top: Math.round(frame.top), left: Math.round(frame.left), right: Math.round(window.innerWidth - frame.right) };
    });
    if (list.top !== 235 || list.left !== 32 || list.right !== 32) throw new Error(`the recipient list stands at ${JSON.stringify(list)}`);
    await screenshot('message_settings_recipients.png');
    await page.keyboard.press('Escape');
    await page.waitForSelector(byId('selectRecipient.list'), { state: 'detached' });
    // Together with the wait above, this proves that the one key press closed the list and left
    // the dialog under it open.
    await waitFor(page, 'groupMessageDialog.panel');
    await page.fill(byId('groupMessageDialog.message.input'), 'Hello from your creator');
    await page.waitForTimeout(400);
    await checkAccessibility(page);
    await screenshot('message_settings_dialog.png');
    await page.click(byId('groupMessageDialog.send'));
    // Without exact, getByText would match any text containing "sent" in either case.
    await page.getByText('Sent', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot('message_settings_sent.png');
    await page.getByText('CONFIRM').click();

    // The chat notice, saved and shown again on the next visit.
    await page.goBack();
    // The group page was reached by two clicks, messageSetting.group and
    // groupMessageSetting.message, so it takes two steps back to get to the chat notice entry.
    await page.goBack();
    await (await waitFor(page, 'messageSetting.chatNotice')).click();
    await waitFor(page, 'chatNotice.field.input');
    await page.click(byId('chatNotice.switch'));
    await page.fill(byId('chatNotice.field.input'), 'Replies every evening');
    await page.click(byId('chatNotice.save'));
    await page.getByText('Chat notice has been edited.').waitFor();
    await page.waitForTimeout(500);
    await screenshot('message_settings_notice_saved.png');
    await page.getByText('CONFIRM').click();
    await page.goBack();
    // Leaving the page and opening it again makes the check below cover the saved notice rather
    // than the text just typed.
    await (await waitFor(page, 'messageSetting.chatNotice')).click();
    // An input's text is in its value property, not in textContent. While the field is missing the
    // comparison is false, so the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-testid="chatNotice.field.input"]')?.value === 'Replies every evening');
    await checkAccessibility(page);
    await screenshot('message_settings_notice_again.png');

    // Each follower has the message in its channel with the creator.
    for (const fan of fans) {
      const { messages } = await controls.chatMessages(fan.uid, creator.uid);
      // Only the creator's messages are kept. The joined text must equal a single message, so a
      // message delivered twice fails just like a missing one.
      const texts = messages.filter((message) => message.userId === creator.uid).map((message) => message.text);
      if (texts.join('|') !== 'Hello from your creator') throw new Error(`a follower received ${JSON.stringify(texts)}`);
    }

    // A follower, in a browser of its own, finds the message in its messages tab.
    const other = await page.context().browser().newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    // The second context has its own storage, so signing the fan in leaves the creator's session
    // in the first page alone. The finally block closes it even when a check throws.
    try {
      const fanPage = await other.newPage();
      await controls.signInPage(fanPage, fans[0].uid);
      await fanPage.goto(baseUrl + '/');
      await (await waitFor(fanPage, 'shell.tab1')).click();
      await waitFor(fanPage, 'conversationPage.row.0.name');
      if ((await textOf(fanPage, 'conversationPage.row.0.name')) !== 'Group creator') throw new Error('the follower lists another conversation first');
      // Polled rather than read once, because the last message may be filled in after the name.
      await fanPage.waitForFunction(() => document.querySelector('[data-testid="conversationPage.row.0.lastMessage"]')?.textContent === 'Hello from your creator');
      await fanPage.screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'message_settings_follower_list.png') });
    } finally {
      await other.close();
    }
  });
};
