/**
 * Opens a chat link as a signed-in fan and checks that the splash gives way to the room with the
 * creator named in the link. The console listener is attached before the sign-in and the page
 * load, so their log lines are searched for tokens too.
 */
const { checkAccessibility } = require('./axe');

const wait = (page, testID) => page.waitForSelector(`[data-testid="${testID}"]`, { state: 'visible', timeout: 30000 });

module.exports = (test) => {
  test("a fan's chat link on a cold start opens the room of the pair's channel", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Chat fan' });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Chat creator' });
    await controls.signInPage(page, fan.uid);
    await page.goto(`${baseUrl}/?screen=chat&action=message&userId=${encodeURIComponent(creator.uid)}`);
    await wait(page, 'splash.page');
    await wait(page, 'chatPage');
    await wait(page, 'chatPage.header.name');
    const name = await page.textContent('[data-testid="chatPage.header.name"]');
    // The creator's nickname in the header ties the room to the userId sent in the link.
    if (name !== 'Chat creator') throw new Error(`the room is not the pair's: its header names ${name}`);
    await page.evaluate(() => document.fonts.ready);
    await checkAccessibility(page);
    await screenshot('chat_link_room.png');
    // A signed token (three base64url parts) never reaches the page log.
    const leaked = lines.filter((line) => /eyJ[\w-]+\.[\w-]+\.[\w-]+/.test(line));
    // The error gives the number of lines only, so the token is not copied into the test output.
    if (leaked.length > 0) throw new Error(`a token reached the page log: ${leaked.length} lines`);
  });
};
