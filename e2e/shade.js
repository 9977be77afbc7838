// The page's notification shade, as the e2e build draws it over the app ("checkShade").

/** The notifications in the shade: [{ id, title, body, payload }]. */
function shadeList(page) {
  return page.evaluate(() => (window.vokariShade ? window.vokariShade.list() : []));
}

/** Waits until a notification titled `title` is in the shade and answers it. */
async function waitForNotification(page, title, { timeout = 10000 } = {}) {
  const handle = await page.waitForFunction((wanted) => (window.vokariShade ? window.vokariShade.list().find((entry) => entry.title === wanted) : undefined), title, { timeout });
  const entry = await handle.jsonValue();
  await handle.dispose();
  return entry;
}

/** Taps the notification titled `title`, as a person taps it in the shade. */
async function tapNotification(page, title) {
  const entry = await waitForNotification(page, title);
  await page.getByTestId(`checkShade.notification.${entry.id}`).click();
  return entry;
}

module.exports = { shadeList, waitForNotification, tapNotification };
