/** On the phone the overlay's touch barrier holds the page; a hardware keyboard is left as it is. */
export function holdPageKeys(_overlayNode: unknown): () => void {
  return () => undefined;
}
