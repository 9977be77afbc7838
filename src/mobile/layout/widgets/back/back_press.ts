/**
 * The browser's back button as the phone's: the page keeps one history entry of its own in
 * front, so back stays in the app; each back asks the newest handler first, as the phone does,
 * and the fallback (popping the page) runs when none takes it.
 */
type Handler = () => boolean;

const handlers: Handler[] = [];
const fallbacks: (() => void)[] = [];
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState({ vokariBack: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ vokariBack: true }, '');
    for (const handler of [...handlers].reverse()) if (handler()) return;
    fallbacks[fallbacks.length - 1]?.();
  });
}

function removeFrom<T>(list: T[], item: T): void {
  const index = list.lastIndexOf(item);
  if (index >= 0) list.splice(index, 1);
}

export function onBackPress(handler: Handler): { remove(): void } {
  install();
  handlers.push(handler);
  return { remove: () => removeFrom(handlers, handler) };
}

/** What back does when no handler takes it; the returned function undoes it. */
export function whenBackUnhandled(fallback: () => void): () => void {
  install();
  fallbacks.push(fallback);
  return () => removeFrom(fallbacks, fallback);
}
