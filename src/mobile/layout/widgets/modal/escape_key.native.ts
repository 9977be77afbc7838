/** The phone has no Escape key; its back button closes sheets through `BackHandler`. */
export function listenToEscape(_onEscape: () => boolean | void): () => void {
  return () => undefined;
}
