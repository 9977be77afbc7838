/** Escape closes the viewer; the arrow keys page through it. */
export function listenToGalleryKeys(keys: { onEscape: () => void; onLeft: () => void; onRight: () => void }): () => void {
  // A press that another handler has already claimed with preventDefault is left alone.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape') keys.onEscape();
    else if (event.key === 'ArrowLeft') keys.onLeft();
    else if (event.key === 'ArrowRight') keys.onRight();
  };
  document.addEventListener('keydown', onKeyDown);
  // The caller must run this when the viewer goes, or the page keeps calling the old handlers.
  return () => document.removeEventListener('keydown', onKeyDown);
}

export const SHOW_GALLERY_ARROWS = true;
