/**
 * Tests the chat room from both sides in three parts: how seeded messages are grouped, a live
 * exchange with a paid message, and the loading of older messages. The first and third post their
 * messages through the test controls with chosen times before the fan opens the room, and use the
 * returned ids to find single rows. The second runs the creator in a browser of its own next to
 * the fan's page and compares wallets before and after the paid message. Each test creates its own
 * fan and creator.
 */
const { checkAccessibility } = require('./axe');
const { inOwnBrowser } = require('./second_browser');

const byId = (testID) => `[data-testid="${testID}"]`;
const wait = (page, testID, timeout = 30000) => page.waitForSelector(byId(testID), { state: 'visible', timeout });
/**
 * Builds the test id of a message row or of one part of it: row('a1', '.bubble') gives
 * chatPage.messages.row.a1.bubble.
 */
const row = (id, part = '') => `chatPage.messages.row.${id}${part}`;

/**
 * Returns as soon as the chat page is visible; the messages may come later, so callers go on to
 * wait for a row or a button.
 */
async function openByLink(page, baseUrl, partnerUid) {
  await page.goto(`${baseUrl}/?screen=chat&action=message&userId=${encodeURIComponent(partnerUid)}`);
  await wait(page, 'chatPage');
}

/** Types into the room's input and taps its send button. */
async function send(page, text) {
  // Filling replaces what the input held, so a draft left by an earlier step is not sent along.
  await page.fill(byId('messageInputText'), text);
  await page.click(byId('chatPage.input.send'));
}

async function waitForText(page, text) {
  await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), text, { timeout: 30000 });
}

module.exports = (test) => {
  test("a fan's chat link opens a room of grouped bubbles with a time label and the creator's gradient avatar", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Room fan' });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Nova Kelm' });
    // Three hours back keeps the seeded times in the past: the last message, at start plus 90
    // minutes, is 90 minutes old.
    const start = Date.now() - 3 * 60 * 60_000;
    const { ids } = await controls.postMessages(
      [fan.uid, creator.uid],
      [
        { sender: creator.uid, text: 'Hello there!', at: start },
        { sender: creator.uid, text: 'Thanks for following me', at: start + 5_000 },
        { sender: creator.uid, text: 'Ask me anything', at: start + 10_000 },
        { sender: fan.uid, text: 'Hi! Big fan here', at: start + 45 * 60_000 },
        { sender: fan.uid, text: 'When is the next live?', at: start + 45 * 60_000 + 4_000 },
        { sender: creator.uid, text: 'Friday at 8, see www.vokari.test/live', at: start + 90 * 60_000 },
      ],
    );
    await controls.signInPage(page, fan.uid);
    await openByLink(page, baseUrl, creator.uid);
    // The newest bubble is awaited first, because the avatar lookups below do not wait and would
    // read an empty room as having no avatars.
    await wait(page, row(ids[5], '.bubble'));
    const name = await page.textContent(byId('chatPage.header.name'));
    if (name !== 'Nova Kelm') throw new Error(`the header names ${name}`);
    // One avatar per run of the creator: beside the newest of the three, not the two above it.
    for (const [id, expected] of [[ids[0], false], [ids[1], false], [ids[2], true], [ids[5], true]]) {
      const has = (await page.$(byId(row(id, '.avatar')))) !== null;
      if (has !== expected) throw new Error(`message ${id}: avatar ${has}, expected ${expected}`);
    }
    // A label after the 45-minute pause, none above the oldest message.
    await wait(page, row(ids[3], '.timeLabel'));
    if ((await page.$(byId(row(ids[0], '.timeLabel')))) !== null) throw new Error('the oldest message has a time label');
    const label = await page.textContent(byId(row(ids[3], '.timeLabel')));
    // Accepts a label such as "Mar 5 09:07": a three-letter month, a day of one or two digits and
    // a 24-hour style time.
    if (!/^[A-Z][a-z]{2} \d{1,2} \d\d:\d\d$/.test(label ?? '')) throw new Error(`time label "${label}"`);
    // The creator has no picture: the avatar shows the initials over its mesh, drawn from the mesh's own markup, not loaded.
    const drawn = await page
      .$eval(byId(row(ids[2], '.avatar')), (avatar) =>
        [avatar, ...avatar.querySelectorAll('*')].some((box) => {
          const picture = getComputedStyle(box).backgroundImage;
          // The picture is percent-encoded inside its data address, so it is decoded before the
          // search for a path element. The same box must hold exactly "NK", the initials of Nova
          // Kelm.
          return picture.startsWith('url("data:image/svg+xml,') && decodeURIComponent(picture).includes('<path') && box.textContent === 'NK';
        }),
      )
      .catch(() => false);
    // A missing avatar ends here as well, since the catch above turns the failed lookup into
    // false.
    if (!drawn) throw new Error('the gradient avatar draws no mesh');
    await page.waitForTimeout(1200);
    await page.evaluate(() => document.fonts.ready);
    await checkAccessibility(page);
    await screenshot('chat_room_grouped.png');
  });

  test('a fan and a creator exchange messages in the room; the paid one charges the fan once and credits the creator once', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Paying fan', wallet: { leafs: 100 } });
    // With a free limit of 1 and a price of 7, the fan's first message goes out free and the
    // second costs 7 leaf.
    const creator = await controls.createAccount({
      role: 'Kelm',
      nickname: 'Priced Kelm',
      prices: { pricePerMessage: 7, freeMessageLimit: 1, freeMessage: false, voiceCallPricePerMinute: 10, videoCallPricePerMinute: 20, voiceCallAllowed: true, videoCallAllowed: true },
    });
    await controls.signInPage(page, fan.uid);
    await openByLink(page, baseUrl, creator.uid);
    await wait(page, 'chatPage.inputBar.gift');

    // The creator, in a browser of their own, opens the room from the messages tab.
    await inOwnBrowser({ page, baseUrl, controls }, creator.uid, async (creatorPage) => {
      // Uses up the one free message and gives the creator's messages tab a conversation to show.
      await send(page, 'Hello for free');
      await waitForText(page, 'Hello for free');
      await creatorPage.click(byId('shell.tab1'));
      await wait(creatorPage, 'conversationPage.row.0.open');
      // The fan types: the creator's conversation row says so in place of the last message, until the fan is quiet a while.
      await page.fill(byId('messageInputText'), 'Are you there');
      await wait(creatorPage, 'conversationPage.row.0.typing');
      const typing = await creatorPage.textContent(byId('conversationPage.row.0.typing'));
      if (typing !== 'Paying fan is typing') throw new Error(`the conversation row shows "${typing}"`);
      await creatorPage.screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'conversation_typing.png') });
      // Emptying the input ends the typing without sending, so the free limit and the wallets stay
      // as they are.
      await page.fill(byId('messageInputText'), '');
      await creatorPage.waitForSelector(byId('conversationPage.row.0.typing'), { state: 'detached', timeout: 30000 });
      await waitForText(creatorPage, 'Hello for free');
      await creatorPage.click(byId('conversationPage.row.0.open'));
      await wait(creatorPage, 'chatPage.inputBar.gallery');
      await waitForText(creatorPage, 'Hello for free');
      await send(creatorPage, 'Welcome!');
      await waitForText(page, 'Welcome!');

      // Read after the free messages went both ways, so the paid one is all that lies between the
      // two readings.
      const before = [await controls.account(fan.uid), await controls.account(creator.uid)];
      await send(page, 'A paid hello');
      // Unlike the free message, this one takes a second click, on the element whose whole text is
      // SEND.
      await page.getByText('SEND', { exact: true }).click();
      await waitForText(creatorPage, 'A paid hello');
      await waitForText(page, 'A paid hello');
      // Both pages show the message before the wallets are read again, so the sending is over by
      // then.
      const after = [await controls.account(fan.uid), await controls.account(creator.uid)];
      const paid = before[0].wallet.spendingWallet.leafs - after[0].wallet.spendingWallet.leafs;
      const earned = after[1].wallet.earningWallet.leafsEarned - before[1].wallet.earningWallet.leafsEarned;
      // The fan's balance should fall from 100 to 93 while the creator's earnings rise by the same
      // 7. A double charge would show as 14.
      if (paid !== 7 || earned !== 7) throw new Error(`the fan paid ${paid} and the creator earned ${earned}, expected 7 each`);
      await page.waitForTimeout(800);
      await screenshot('chat_room_fan.png');
      await creatorPage.evaluate(() => document.fonts.ready);
      await creatorPage.screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'chat_room_creator.png') });
      await checkAccessibility(page);
    });
  });

  test('a room of 150 messages opens on the latest 100 and loads the older ones when scrolled to the top, without a jump', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Long fan' });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Long Kelm' });
    const start = Date.now() - 10 * 60 * 60_000;
    // The messages are one minute apart, and ids[i] belongs to "Message number i + 1". With the
    // latest 100 loaded, the room holds ids[50] (message 51) to ids[149] (message 150), and
    // ids[49] is the newest of the older page.
    const { ids } = await controls.postMessages(
      [fan.uid, creator.uid],
      Array.from({ length: 150 }, (_, i) => ({ sender: i % 3 === 0 ? fan.uid : creator.uid, text: `Message number ${i + 1}`, at: start + i * 60_000 })),
    );
    await controls.signInPage(page, fan.uid);
    await openByLink(page, baseUrl, creator.uid);
    await wait(page, row(ids[149], '.bubble'));
    await page.waitForTimeout(1200);
    // The list is the scrolled element holding the rows.
    const scroller = async () =>
      page.evaluateHandle((id) => {
        let node = document.querySelector(`[data-testid="chatPage.messages.row.${id}"]`);
        // Climbs from the newest row to the nearest ancestor whose content is more than a pixel
        // taller than its box and whose overflow is not left visible.
        while (node && !(node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible')) node = node.parentElement;
        return node;
      }, ids[149]);
    // The handle keeps pointing at the same element, so the later steps can scroll it even when
    // the row it was found from has left the page.
    const list = await scroller();
    // Asks whether the row exists in the document, not whether it is on screen.
    const inPage = (id) => page.evaluate((wanted) => document.querySelector(`[data-testid="chatPage.messages.row.${wanted}"]`) !== null, id);
    // The row's distance from the top of the window, or null when the row is not in the document.
    const topOf = (id) => page.evaluate((wanted) => document.querySelector(`[data-testid="chatPage.messages.row.${wanted}"]`)?.getBoundingClientRect().top ?? null, id);
    const olderLoading = () => page.$(byId('chatPage.messages.olderLoading')).then((found) => found !== null);
    // Up to the oldest loaded row (message 51), step by step as a person scrolls; nothing older is asked for before.
    for (let step = 0; step < 200 && !(await inPage(ids[50])); step += 1) {
      // Message 50 turning up while message 51 has not been reached means the older page was
      // fetched too early.
      if (await inPage(ids[49])) throw new Error('an older page came before the list was scrolled near its oldest row');
      await list.evaluate((node) => node.scrollBy(0, -600));
      await page.waitForTimeout(50);
    }
    // On towards the top until the older page is asked for; the last position is what the person sees.
    let before = null;
    for (let step = 0; step < 100; step += 1) {
      // Measured before the check, and the loop leaves without scrolling again, so a later
      // difference comes from the older page and not from this loop.
      before = await topOf(ids[50]);
      if ((await olderLoading()) || (await inPage(ids[49]))) break;
      // Steps of 100 pixels instead of 600 approach the loading point slowly, so message 51 is
      // still in the document to be measured.
      await list.evaluate((node) => node.scrollBy(0, -100));
      await page.waitForTimeout(50);
    }
    await wait(page, row(ids[49]));
    // The position is compared only after the loading mark is gone, as its removal could itself
    // shift the rows.
    await page.waitForFunction(() => document.querySelector('[data-testid="chatPage.messages.olderLoading"]') === null);
    await page.waitForTimeout(300);
    // The older page comes in above: the row that was on screen stays where it was.
    const after = await topOf(ids[50]);
    // Two pixels of rounding are allowed: from 120 to 121.5 passes, from 120 to 123 fails. A null
    // means the row was not there to measure, which fails too.
    if (before === null || after === null || Math.abs(after - before) > 2) throw new Error(`the row on screen moved from ${before} to ${after} when the older page came in`);
    // Rows can enter the document only as they come near, so the list is scrolled in steps until
    // message 1 exists; the limit of 200 steps keeps a stuck list from looping forever.
    for (let step = 0; step < 200 && !(await page.$(byId(row(ids[0])))); step += 1) {
      await list.evaluate((node) => node.scrollBy(0, -600));
      await page.waitForTimeout(50);
    }
    await wait(page, row(ids[0], '.bubble'));
    await list.evaluate((node) => node.scrollTo(0, 0));
    const oldest = await page.textContent(byId(row(ids[0], '.bubble')));
    if (!oldest?.includes('Message number 1') || oldest.includes('Message number 10')) throw new Error(`the oldest row shows "${oldest}"`);
    await page.waitForTimeout(600);
    await screenshot('chat_room_oldest.png');
  });
};
