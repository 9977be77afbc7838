/**
 * Follows a creator who offers a paid photo to followers and then edits a welcome message. The
 * creator alone has a page; the fan acts through one HTTP request and its chat room is read
 * through `controls`. The follow has to come before the send, because the offer is later looked
 * for in the follower's room. The welcome message is checked by leaving its page and opening it
 * again.
 */
const { Jimp } = require('jimp');

const { checkAccessibility } = require('./axe');
const { expectNoFocusRing } = require('./focus_ring');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

module.exports = (test) => {
  test('a new creator offers a paid photo to its followers and keeps a welcome message', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Offering creator' });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Buying fan' });
    const { idToken } = await controls.session(fan.uid);
    // The fan has no page here, so its own ID token authorises the follow directly.
    const followed = await fetch(`${baseUrl}/api/user/${creator.uid}/follow`, { method: 'POST', headers: { authorization: `Bearer ${idToken}` } });
    if (!followed.ok) throw new Error(`the follow was refused: ${followed.status}`);
    await controls.signInPage(page, creator.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);

    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.messageSettings')).click();
    await (await waitFor(page, 'messageSetting.group')).click();
    await (await waitFor(page, 'groupMessageSetting.purchaseRequest')).click();
    await (await waitFor(page, 'groupMessage.FollowersTotal')).click();
    await waitFor(page, 'paymentRequest.page');
    // Sending the untouched form has to bring up the media error instead of going ahead.
    await page.click(byId('paymentRequest.send'));
    await waitFor(page, 'paymentRequest.media.error');
    await checkAccessibility(page);
    await screenshot('paid_media_refused.png');

    // The listener is set up before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('paymentRequest.media'));
    // The picture is made in memory, so the test depends on no image file.
    const photo = await new Jimp({ width: 480, height: 360, color: 0x7a3fd0ff }).getBuffer('image/png');
    await (await chooser).setFiles([{ name: 'offer.png', mimeType: 'image/png', buffer: photo }]);
    await waitFor(page, 'paymentRequest.media.preview');
    await page.fill(byId('paymentRequest.description.input'), 'A new photo set');
    await expectNoFocusRing(page, 'paymentRequest.description.input');
    await page.fill(byId('paymentRequest.leaf.input'), '30');
    await expectNoFocusRing(page, 'paymentRequest.leaf.input');
    await page.waitForTimeout(300);
    await checkAccessibility(page);
    await screenshot('paid_media_filled.png');
    await page.click(byId('paymentRequest.send'));
    await page.getByText('Uploading is in progress').waitFor();
    // `?.` gives undefined while the shade object is absent, which keeps the polling going. The
    // null fills the argument slot, so that the timeout lands in the options.
    await page.waitForFunction(() => window.vokariShade?.list().some((n) => n.title === 'Success'), null, { timeout: 30000 });
    await page.waitForTimeout(300);
    await screenshot('paid_media_success.png');
    await page.getByText('CONFIRM').click();
    await waitFor(page, 'groupMessage.page');

    const { messages } = await controls.chatMessages(fan.uid, creator.uid);
    const offer = messages.find((message) => message.extraData.messageType === 'SELL_MEDIA');
    // The price was typed as the text '30' but has to arrive as the number 30, since the
    // comparison is strict. The offer must also still be unpaid.
    if (!offer || offer.extraData.leafAmount !== 30 || offer.extraData.transactionStatus !== 'WAITING_FOR_PAYMENT') {
      throw new Error(`the follower's room holds ${JSON.stringify(messages)}`);
    }

    // The welcome message, saved and loaded again on the next visit.
    await page.goBack();
    // Two steps back are needed: the first leaves the group message page, the second reaches the
    // message settings that hold the welcome entry.
    await page.goBack();
    await (await waitFor(page, 'messageSetting.welcome')).click();
    await waitFor(page, 'welcomeMessage.message.input');
    await page.fill(byId('welcomeMessage.message.input'), 'Thanks for following!');
    await page.click(byId('welcomeMessage.save'));
    await page.getByText('Welcome message has been edited.').waitFor();
    await page.getByText('CONFIRM').click();
    await page.goBack();
    await (await waitFor(page, 'messageSetting.welcome')).click();
    // The field can be on screen before its saved text is loaded, so its value is polled instead
    // of read once.
    await page.waitForFunction(() => document.querySelector('[data-testid="welcomeMessage.message.input"]')?.value === 'Thanks for following!');
    await checkAccessibility(page);
    await screenshot('paid_media_welcome.png');
  });
};
