import { VIEWPORT_HEIGHT_VAR, VIEWPORT_TOP_VAR } from './viewport_vars';

/** Puts the list's box in the browser's viewport on the list's node, where its bubbles read it. */
export function publishViewportRect(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  const box = node.getBoundingClientRect();
  node.style.setProperty(VIEWPORT_TOP_VAR, `${box.top}px`);
  node.style.setProperty(VIEWPORT_HEIGHT_VAR, `${box.height}px`);
}

/**
 * The scroll view without the layer transform the toolkit gives it: under a transformed
 * ancestor a fixed background scrolls with its view, and the bubbles' fill must stay still.
 */
export const VIEWPORT_SCROLL_PROPS: { style?: object } | undefined = { style: { transform: 'none' } };
