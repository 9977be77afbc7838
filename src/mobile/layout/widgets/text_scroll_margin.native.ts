/** The phone brings a focused field above the keyboard itself; no style carries a margin for it. */
export function scrollMarginStyle(_margin: number) {
  return {};
}
