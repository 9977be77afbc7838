// The browser's own focus ring on a text field framed by the app: drawn for the "auto" outline
// style whatever its width, so a field must set another style as well as no width.
async function expectNoFocusRing(page, testId) {
  const outline = await page.evaluate((id) => {
    const input = document.querySelector(`[data-testid="${id}"]`);
    if (input !== document.activeElement) return 'not focused';
    const style = getComputedStyle(input);
    return style.outlineStyle === 'none' || (style.outlineStyle !== 'auto' && parseFloat(style.outlineWidth) === 0) ? '' : `${style.outlineStyle} ${style.outlineWidth}`;
  }, testId);
  if (outline !== '') throw new Error(`${testId} shows a focus outline: ${outline}`);
}

module.exports = { expectNoFocusRing };
