import { holdFocusOnPress } from '../press_focus';

// Keys that would move the focus or press something on the page under the overlay.
const HELD_KEYS = new Set(['Enter', ' ', 'Spacebar', 'Tab']);

/**
 * While the blocking overlay shows, the keyboard must not reach the page under it any more than a
 * pointer can. The page is not made inert, so a field being typed in keeps its focus through the
 * load; only the keys above are held, and Escape goes on as before. What the browser draws over
 * the app outside its root (the social account chooser) keeps its keys. A click on the overlay
 * leaves the focus where it was too.
 */
export function holdPageKeys(overlayNode: unknown): () => void {
  if (!(overlayNode instanceof HTMLElement)) return () => undefined;
  let appRoot: HTMLElement = overlayNode;
  while (appRoot.parentElement && appRoot.parentElement !== document.body) appRoot = appRoot.parentElement;
  const hold = (event: KeyboardEvent) => {
    if (!HELD_KEYS.has(event.key)) return;
    const target = event.target;
    if (target instanceof Node && target !== document.body && target !== document.documentElement && !appRoot.contains(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // On the window while capturing: before every listener of the page, the sheets' Tab keepers on
  // the document included. React Native Web starts a key press on keydown, so keydown suffices.
  window.addEventListener('keydown', hold, true);
  // A click on the overlay would otherwise take the focus off the field or button under it.
  const releasePress = holdFocusOnPress(overlayNode);
  return () => {
    window.removeEventListener('keydown', hold, true);
    releasePress();
  };
}
