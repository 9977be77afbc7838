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
    await page.click(byId('reportAppFeature.submit'));
    await waitFor(page, 'sheet.result');
    await page.getByText('Reported', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot('report_problem_reported.png');
    await page.getByText('CONFIRM').click();
    await waitFor(page, 'myPage.reportProblem');
  });
};
