/**
 * Fills in the problem report from my page, sends it and follows it to the confirmation. On the
 * way, the request is intercepted and held back, which keeps the loading overlay up long enough to
 * try the keyboard on the form beneath. The interception also counts the reports, so a key press
 * that submitted again would be noticed at the end. It has to be in place before submit is
 * clicked, and the result can't appear until the request is released.
 */
const { checkAccessibility } = require('./axe');
const { expectNoFocusRing } = require('./focus_ring');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

module.exports = (test) => {
  test('a new fan reports a problem from my page', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const fan = await controls.createAccount({ role: 'Fan', nickname: 'Reporting fan' });
    await controls.signInPage(page, fan.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);

    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.reportProblem')).click();
    await waitFor(page, 'reportAppFeature.form.problem');
    await checkAccessibility(page);
    await screenshot('report_problem_empty.png');

    await page.click(byId('reportAppFeature.form.problem'));
    await waitFor(page, 'problemSelection');
    // Entries are picked by position and checked by text: 4 must give the chat issue and, in the
    // next list, 1 must give "Happens frequently". Reordering either list breaks the test.
    await page.click(byId('problemSelection.entry.4'));
    await screenshot('report_problem_picker.png');
    await page.click(byId('problemSelection.complete'));
    await page.getByText("There's an issue with the chat.").waitFor();

    await page.click(byId('reportAppFeature.form.frequency'));
    await waitFor(page, 'frequencySelection');
    await page.click(byId('frequencySelection.entry.1'));
    await page.click(byId('frequencySelection.complete'));
    await page.getByText('Happens frequently').waitFor();

    await page.click(byId('reportAppFeature.form.justOccur.yes'));
    await page.fill(byId('reportAppFeature.form.title'), 'Messages do not arrive');
    await page.fill(byId('reportAppFeature.form.description'), 'I sent a message and it never showed up.');
    await expectNoFocusRing(page, 'reportAppFeature.form.description');
    await screenshot('report_problem_filled.png');

    // The report is held on its way, so the loading overlay stays up over the form.
    let release;
    // A promise runs its executor at once, so `release` is already set when the route handler and
    // the steps below need it.
    const held = new Promise((resolve) => (release = resolve));
    let reports = 0;
    await page.route('**/api/user/feature-report', async (route) => {
      // Counting comes before the wait, so a second report is counted even while the first is
      // still held.
      reports += 1;
      await held;
      await route.continue();
    });
    await page.click(byId('reportAppFeature.submit'));
    await waitFor(page, 'overlay.loading');
    // The keyboard reaches the page under it no more than a pointer: Enter and Space on a focused
    // button start nothing, Tab leaves the focus where it is (a field keeps it through the load).
    await page.focus(byId('reportAppFeature.form.problem'));
    // Enter and Space would open the problem list if they got through. The Tab presses add up to
    // one step forward (two on, one back), so working Tab keys could not end on the starting
    // button by cancelling out.
    for (const key of ['Enter', ' ', 'Tab', 'Tab', 'Shift+Tab']) await page.keyboard.press(key);
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused !== 'reportAppFeature.form.problem') throw new Error(`Tab under the loading overlay moved the focus to ${focused}`);
    await page.focus(byId('reportAppFeature.submit'));
    // Enter on submit would send a second report, which the count after the release catches.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    // `page.$` looks once and gives null when nothing matches, so the pause before it leaves a
    // list time to open.
    if (await page.$(byId('problemSelection'))) throw new Error('a key under the loading overlay opened the problem list');
    release();
    await waitFor(page, 'sheet.result');
    await page.unroute('**/api/user/feature-report');
    if (reports !== 1) throw new Error(`${reports} reports were sent`);
    // Without `exact`, the search would accept any text containing "reported", in any case.
    await page.getByText('Reported', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot('report_problem_reported.png');
    await page.getByText('CONFIRM').click();
    await waitFor(page, 'myPage.reportProblem');
  });
};
