/**
 * Measures the room's and the call's gift sheets side by side on the visual-check page, then
 * compares the figures in Node. It also fetches the scripts named in the start page's HTML, to
 * prove that the call's sheet is loaded separately. The picture of the section is taken last, once
 * every check has passed.
 */
const path = require('node:path');

const shot = (name) => path.join(__dirname, '..', 'ci-artifacts', name);

module.exports = (test) => {
  test('the visual-check page shows both gift sheets', async ({ page, baseUrl }) => {
    await page.setViewportSize({ width: 412, height: 8000 });
    await page.goto(baseUrl + '/#visual-check');
    const section = await page.waitForSelector('[data-testid="visualCheck.giftSheets"]', { timeout: 15000 }).catch(() => null);
    if (!section) throw new Error('no gift sheets section: build with EXPO_PUBLIC_VISUAL_CHECK=1');
    await page.evaluate(() => document.fonts.ready);
    // The section can be there before the call's panel is, as that code loads separately;
    // measuring without this wait could find no panel.
    await page.waitForSelector('[data-testid="visualCheck.giftSheets.call"] [data-testid="giftSheetCall.panel"]', { timeout: 15000 });
    // This function runs in the browser, so its helpers are defined inside it and it returns plain
    // numbers and strings, which can cross back to Node where elements cannot.
    const look = await page.evaluate(() => {
      const box = (node) => node && node.getBoundingClientRect();
      const inSample = (sample, id) => document.querySelector(`[data-testid="visualCheck.giftSheets.${sample}"] [data-testid="${id}"]`);
      const style = (node) => node && getComputedStyle(node);
      const callPanel = inSample('call', 'giftSheetCall.panel');
      return {
        roomHeight: box(inSample('room', 'giftSheet.panel')).height,
        roomBackground: style(inSample('room', 'giftSheet.panel')).backgroundColor,
        callHeight: box(callPanel.parentElement).height,
        callFilter: style(callPanel.parentElement).backdropFilter,
        callTabs: [0, 1, 2].map((index) => box(inSample('call', `giftSheet.tabs.${index}`)).width),
        roomTabs: [0, 1, 2].map((index) => box(inSample('room', `giftSheet.tabs.${index}`)).width),
        callEmpty: document.querySelector('[data-testid="visualCheck.giftSheets.callEmpty"]').textContent,
      };
    });
    if (look.roomHeight !== 410 || look.callHeight !== 410) throw new Error(`sheet heights ${look.roomHeight} / ${look.callHeight}`);
    if (look.roomBackground !== 'rgb(13, 9, 22)') throw new Error(`room sheet background ${look.roomBackground}`);
    if (!/blur\(16px\)/.test(look.callFilter)) throw new Error(`call sheet filter ${look.callFilter}`);
    if (look.callTabs.some((width) => width !== 74)) throw new Error(`call tabs ${look.callTabs}`);
    // Call tabs have one fixed width, but room tabs must differ somewhere: 80, 80, 95 would pass
    // and 80, 80, 80 would throw.
    if (look.roomTabs.every((width) => width === look.roomTabs[0])) throw new Error(`room tabs all ${look.roomTabs[0]} wide`);
    if (!look.callEmpty.endsWith('Not available ') || look.callEmpty.includes('Retry')) throw new Error(`empty call sheet: "${look.callEmpty}"`);
    // The call's sheet (and its blur) is not among the scripts the app starts with.
    const html = await (await page.request.get(baseUrl + '/')).text();
    // The group captures the path without its quotes, so "/a/b.js" in the HTML yields /a/b.js,
    // which is appended to the base URL.
    for (const script of [...html.matchAll(/"([^"]+\.js)"/g)].map((match) => match[1])) {
      if ((await (await page.request.get(baseUrl + script)).text()).includes('giftSheetCall.panel')) throw new Error(`the call's gift sheet is in ${script}`);
    }
    await page.waitForTimeout(500);
    await section.screenshot({ path: shot('visual_check_gift_sheets.png') });
  });
};
