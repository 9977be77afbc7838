/**
 * Calls `onEscape` on every Escape key press in the page; the returned function stops it. When
 * `onEscape` answers true the press was taken (a sheet closed), and later listeners skip it.
 */
export function listenToEscape(onEscape: () => boolean | void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (onEscape() === true) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
