/** Room kept around a field when the browser scrolls it into view on focus. */
export function scrollMarginStyle(margin: number) {
  return { scrollMargin: margin } as object;
}
