import { type RefObject, useLayoutEffect } from 'react';

// What the keyboard can reach in a layer: react-native-web draws pressables as elements with
// a tab index, fields as inputs.
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => !node.closest('[inert]') && node.getClientRects().length > 0);
}

/** The element that has the keyboard now; read while a layer first renders, before it takes it. */
export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** Moves the keyboard into `layer` (its first control, else the layer itself) unless it is there. */
export function focusInto(layerNode: unknown): void {
  const layer = asElement(layerNode);
  if (!layer || layer.contains(document.activeElement)) return;
  const target = focusables(layer)[0] ?? layer;
  // The layer itself takes focus only from code; it stays out of the Tab order.
  if (target === layer && !layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * A layer is gone: the keyboard goes back to `opener` (what had it when the layer opened) when
 * the keyboard was left nowhere and the opener is still on the page.
 */
export function restoreFocus(opener: unknown): void {
  const target = asElement(opener);
  const active = document.activeElement;
  if (!target || !target.isConnected || (active && active !== document.body)) return;
  target.focus({ preventScroll: true });
}

/** While it runs, Tab and Shift+Tab go round the controls of `layer`, never behind it. */
export function keepTabIn(layerNode: unknown): () => void {
  const layer = asElement(layerNode);
  if (!layer) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const controls = focusables(layer);
    if (controls.length === 0) {
      focusInto(layer);
      return;
    }
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
    controls[next].focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Keeps what lies behind a barrier out of reach: the browser's `inert` takes the view of
 * `viewRef` out of the keyboard's and the screen reader's way.
 */
export function useCovered(viewRef: RefObject<unknown>, covered: boolean): void {
  // Before the layers' effects run, so focus never lands in or returns to covered views.
  useLayoutEffect(() => {
    const node = asElement(viewRef.current);
    if (node) node.inert = covered;
  }, [viewRef, covered]);
}

/** The props of a covered view; the browser needs none besides `inert`. */
export const coveredProps = (_covered: boolean): object => ({});
