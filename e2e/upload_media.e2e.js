/**
 * Takes a new creator through the four steps of the image upload and waits for the success
 * notification in the page's shade. The steps for the title and the access are first left
 * incomplete, so the wizard has to hold them back with an error before it moves on. `onStep` is
 * called after each accepted step, since the title can change before the new page has stopped
 * sliding. The pictures are made in memory, so the test needs no image files.
 */
const { Jimp } = require('jimp');

const { checkAccessibility } = require('./axe');
const { expectNoFocusRing } = require('./focus_ring');

const byId = (id) => `[data-testid="${id}"]`;
const waitFor = (page, id, timeout = 30000) => page.waitForSelector(byId(id), { state: 'visible', timeout });

async function photo(width, height, color) {
  // The size goes into the name, so two pictures of different sizes have different names, such as
  // `photo_640x480.png` and `photo_150x300.png`.
  return { name: `photo_${width}x${height}.png`, mimeType: 'image/png', buffer: await new Jimp({ width, height, color }).getBuffer('image/png') };
}

/** Page changes slide for 300 ms and the bar grows for a second: let them end before a picture. */
const settle = (page) => page.waitForTimeout(1100);

/** The step whose title shows, once its page has slid in. */
async function onStep(page, title) {
  await page.waitForFunction((text) => document.querySelector('[data-testid="imageUploadPage.stepTitle"]')?.textContent === text, title);
  // The title can already match while the page is still moving; 400 ms outlasts the slide of 300
  // ms.
  await page.waitForTimeout(400);
}

/** Tab walks from the shown page to the bottom buttons without entering a page off screen. */
async function expectTabStaysOnShownPage(page) {
  // Fifteen presses are the limit, so a focus that circles without reaching "Previous" ends in an
  // error and not in an endless loop.
  for (let i = 0; i < 15; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      // The wizard's other pages can be in the document with `aria-hidden`, where Tab could still
      // reach their fields; `closest` finds such a page from any element inside it.
      const offPage = element?.closest('[data-testid^="imageUploadPage.pages."][aria-hidden="true"]');
      return { id: element?.getAttribute('data-testid') ?? element?.tagName, offPage: offPage?.getAttribute('data-testid') ?? null };
    });
    if (focused.offPage) throw new Error(`Tab reached ${focused.id} on ${focused.offPage}, which is off screen`);
    if (focused.id === 'imageUploadPage.previous') return;
  }
  throw new Error('Tab never reached "Previous"');
}

module.exports = (test) => {
  test('a new creator posts two images through the wizard and the upload ends "Success" in the shade', async ({ page, baseUrl, controls, screenshot }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const creator = await controls.createAccount({ role: 'Kelm', nickname: 'Posting creator' });
    await controls.signInPage(page, creator.uid);
    await page.goto(baseUrl + '/');
    await page.evaluate(() => document.fonts.ready);

    await (await waitFor(page, 'shell.tab3')).click();
    await (await waitFor(page, 'myPage.upload')).click();
    await waitFor(page, 'uploadMedia.page');
    await checkAccessibility(page);
    await screenshot('upload_entry.png');

    await page.click(byId('uploadMedia.cards.image'));
    await waitFor(page, 'imageUpload.empty');
    await settle(page);
    await checkAccessibility(page);
    await screenshot('upload_step1_empty.png');
    await expectTabStaysOnShownPage(page);

    // Left without `await` on purpose: the listener must exist before the click, and awaiting it
    // here would block the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('imageUpload.empty'));
    await (await chooser).setFiles([await photo(640, 480, 0x3366ccff), await photo(150, 300, 0xcc6633ff)]);
    await waitFor(page, 'imageUpload.list.1');
    // The row can show before its size is known, so the wait is for a text that ends in a unit
    // such as "B" or "KB".
    await page.waitForFunction(() => document.querySelector('[data-testid="imageUpload.list.1.size"]')?.textContent?.endsWith('B'));
    await screenshot('upload_step1_images.png');

    await page.click(byId('imageUploadPage.next'));
    await onStep(page, 'Title and description');
    await expectTabStaysOnShownPage(page);
    await page.click(byId('imageUploadPage.next'));
    // The empty title keeps the wizard on this step; the same button works further down, once both
    // fields are filled.
    await waitFor(page, 'imageDetails.title.error');
    await settle(page);
    await screenshot('upload_step2_errors.png');
    await page.fill(byId('imageDetails.title.input'), 'Sunday walk');
    await expectNoFocusRing(page, 'imageDetails.title.input');
    await page.fill(byId('imageDetails.description.input'), 'Two pictures of the park');
    await expectNoFocusRing(page, 'imageDetails.description.input');
    await page.click(byId('imageUploadPage.next'));

    await onStep(page, 'Set access permissions');
    await page.click(byId('accessPermission.paid'));
    await page.click(byId('imageUploadPage.next'));
    // Paid access without a price is refused in the same way, and the price of 15 then lets the
    // step pass.
    await waitFor(page, 'accessPermission.price.error');
    await page.fill(byId('accessPermission.price.field.input'), '15');
    await expectNoFocusRing(page, 'accessPermission.price.field.input');
    await settle(page);
    await checkAccessibility(page);
    await screenshot('upload_step3_paid.png');
    await page.click(byId('imageUploadPage.next'));

    await onStep(page, 'Other Settings');
    await settle(page);
    await checkAccessibility(page);
    await screenshot('upload_step4.png');
    // The second tap lands on the sheet's barrier while the sheet slides in: the sheet stays.
    await page.dblclick(byId('imageUploadPage.next'));
    await page.getByText('Uploading is in progress').waitFor();
    // Gives a closing sheet the time to disappear; checked at once, its text could still be
    // visible on the way out.
    await page.waitForTimeout(500);
    if (!(await page.getByText('Uploading is in progress').isVisible())) throw new Error('a double tap on Upload closed the progress sheet');
    await screenshot('upload_sheet.png');

    // The `null` fills the place of the page function's argument; without it the options would be
    // taken for that argument and the timeout would be lost.
    await page.waitForFunction(() => window.vokariShade?.list().some((n) => n.title === 'Success'), null, { timeout: 30000 });
    const shade = await page.evaluate(() => window.vokariShade.list());
    // Exactly one notification may be left, so progress entries beside "Success" fail; the payload
    // is JSON text and is parsed before its type is read.
    if (shade.length !== 1 || JSON.parse(shade[0].payload).type !== 'UPLOAD_MEDIA') throw new Error(`the shade holds ${JSON.stringify(shade)}`);

    await page.getByText('CONFIRM').click();
    await waitFor(page, 'channelKelm.page');
    await screenshot('upload_own_channel.png');
  });
};
