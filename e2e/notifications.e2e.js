/**
 * Checks the notifications tab for a seeded fan and for a new fan whose notices the test pushes
 * itself. Both tests follow the unread dot in the shell: it has to appear before the list is
 * opened and vanish afterwards. The second goes on with a notice pushed while the tab is open,
 * fetched by a drag, and ends with a link that opens a new browser tab.
 */
const { checkAccessibility } = require('./axe');
const { seededUid } = require('./seed');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

module.exports = (test) => {
  test("the seeded fan's notifications tab shows every kind under its date heading", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await controls.signInPage(page, await seededUid(baseUrl, 'fan@vokari.test'));
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    // The dot has to be seen first; otherwise the later wait for its removal would pass even if it
    // had never been shown.
    await waitFor(page, 'shell.unreadDot');
    await (await waitFor(page, 'shell.tab2')).click();
    await waitFor(page, 'notification.row.0');
    await waitFor(page, 'notification.heading.Today');
    // Opening the list marks it read: the dot goes.
    await page.waitForSelector(byId('shell.unreadDot'), { state: 'detached', timeout: 10000 });
    await page.waitForTimeout(600);
    await checkAccessibility(page);
    await screenshot('notifications_seeded.png');
    // Scrolls the list element itself, not the window; if it is missing, the optional chaining
    // makes this do nothing.
    await page.evaluate(() => document.querySelector('[data-testid="notification.list"]')?.scrollBy(0, 900));
    await page.waitForTimeout(600);
    await screenshot('notifications_seeded_scrolled.png');
  });

  test("a new fan's notices appear grouped by date, and one sent meanwhile after a pull", async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const luna = await controls.createAccount({ role: 'Kelm', nickname: 'Luna' });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Notified fan', wallet: { leafs: 40 } });
    // Turns an age in milliseconds into an ISO time, counted back from the moment of the call.
    const ago = (ms) => new Date(Date.now() - ms).toISOString();
    const hour = 3600000;
    // Each entry holds type, time, title, body and optional extra data. The ages of 5 minutes, 26
    // hours, 4, 15 and 80 days stand in the order of the five headings awaited below.
    const notices = [
      ['DONATION', ago(5 * 60000), 'Luna', 'You sponsored Luna with 50 leaf.', { uiCardTitle: '50 leaf' }],
      ['FOLLOWED_BY_USER', ago(26 * hour), 'Luna', 'Luna started following you.'],
      ['MISSED_CALL', ago(4 * 24 * hour), 'Luna', 'You missed a voice call from Luna.'],
      ['PROFILE_PICTURE_REMOVED', ago(15 * 24 * hour), 'Vokari', 'Your profile picture has been deleted by the administrator.'],
      ['VIDEO_UPLOADED_BY_FOLLOWING_KELM', ago(80 * 24 * hour), 'Luna', 'Luna uploaded a new video.'],
    ];
    for (const [type, time, title, body, extra] of notices) {
      // Only the donation has extra data; for the others extra is undefined, and spreading that
      // adds nothing.
      await controls.push({ uid: fan.uid, kind: 'notice', title, body, data: { type, time, userId: luna.uid, ...extra } });
    }
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);
    await waitFor(page, 'shell.unreadDot');
    await (await waitFor(page, 'shell.tab2')).click();
    // The headings are awaited one after another, so a missing one fails by its own timeout.
    for (const heading of ['Today', 'Yesterday', 'Last Week', 'Last Month', 'Older']) await waitFor(page, `notification.heading.${heading}`);
    // The home tab started the live balance, so the app bar shows it without a visit to the leaf store.
    await page.waitForFunction(() => document.querySelector('[data-testid="notification.appBar.leafCount"]')?.textContent === '40', null, { timeout: 15000 });
    await page.waitForSelector(byId('shell.unreadDot'), { state: 'detached', timeout: 10000 });
    await page.waitForTimeout(600);
    await checkAccessibility(page);
    await screenshot('notifications_new_fan.png');

    // A notice sent while the tab is open raises the dot; a pull brings it into the list.
    await controls.push({ uid: fan.uid, kind: 'notice', title: 'Luna', body: 'Luna sent you a message.', data: { type: 'SEND_MESSAGE', userId: luna.uid } });
    // Awaited before the pull, so that the dot's removal further down is a real change.
    await waitFor(page, 'shell.unreadDot');
    const list = await page.$(byId('notification.list'));
    const box = await list.boundingBox();
    // The mouse works in viewport coordinates, so the drag starts from the list's measured box, at
    // its middle and 40 px below its top.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Ten moves of 15 px carry the pointer from 40 to 190 px below the top, 150 px in all, so the
    // page receives a run of move events and not a single jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 15);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[data-testid="notification.row.0.title"]')?.textContent === 'Luna sent you a message.', null, { timeout: 15000 });
    await page.waitForSelector(byId('shell.unreadDot'), { state: 'detached', timeout: 10000 });
    await page.waitForTimeout(600);
    await screenshot('notifications_after_pull.png');

    // "MORE" on the donation opens the web front end's sponsor page, signed in with its "tk".
    const donation = await page.$$eval('[data-testid$=".header"]', (headers) =>
      headers.findIndex((header) => header.parentElement?.textContent?.includes('You sponsored Luna')),
    );
    // The donation's position is looked up because the pulled notice now stands in row 0 and
    // pushes the older ones down. The index among the headers serves as the row number below; -1
    // means no match.
    if (donation < 0) throw new Error('the donation row is not shown');
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opens at once.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.click(byId(`notification.row.${donation}.more`))]);
    await tab.waitForLoadState();
    const opened = new URL(tab.url());
    // Only the end of the path is compared, so a prefix before it is allowed. The error prints the
    // path without the query, which keeps the "tk" value out of the output.
    if (!opened.pathname.endsWith('/web/en/creator/sponsor') || !opened.searchParams.get('tk')) throw new Error(`"MORE" opened ${opened.pathname}`);
    await tab.waitForSelector('text=Signed in as Notified fan');
    // Taken on the new tab itself, so it is written by path into ci-artifacts beside this
    // directory.
    await tab.screenshot({ path: require('node:path').join(__dirname, '..', 'ci-artifacts', 'notifications_more_sponsor.png') });
    await tab.close();
    // With the new tab closed, the first page must still show the list: the link did not navigate
    // it away.
    await waitFor(page, 'notification.list');
  });
};
