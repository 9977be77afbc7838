/**
 * A press on `barrierNode` (outside `keptNode`) leaves the keyboard's focus where it is: the press
 * still reaches the barrier, only the browser's focus move is held back. Returns the release; on
 * the phone, which has no such move, it does nothing.
 */
export function holdFocusOnPress(barrierNode: unknown, keptNode?: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(barrierNode instanceof HTMLElement)) return () => undefined;
  const kept = keptNode instanceof HTMLElement ? keptNode : null;
  const hold = (event: MouseEvent) => {
    if (!(kept && event.target instanceof Node && kept.contains(event.target))) event.preventDefault();
  };
  barrierNode.addEventListener('mousedown', hold);
  return () => barrierNode.removeEventListener('mousedown', hold);
}
