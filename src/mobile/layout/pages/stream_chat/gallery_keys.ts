/** The phone has no arrow keys and no Escape key: the system back closes the viewer. */
export function listenToGalleryKeys(_keys: { onEscape: () => void; onLeft: () => void; onRight: () => void }): () => void {
  return () => undefined;
}

/** The previous and next arrows are for pointers; the phone swipes. */
export const SHOW_GALLERY_ARROWS = false;
