import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type GoRouter } from './app_router';

// The mounted pages' root elements by route key.
const roots = new Map<string, HTMLElement>();

const styles = StyleSheet.create({
  // Focused from code only, so the browser draws no ring around the whole page (it draws one for
  // the default "auto" outline style whatever the width).
  root: { flex: 1, outlineStyle: 'solid', outlineWidth: 0 },
});

/** Makes `node` the root of the page of `routeKey`; returns the release. */
export function registerPageRoot(routeKey: string, node: HTMLElement | null): () => void {
  if (!node) return () => undefined;
  roots.set(routeKey, node);
  return () => {
    if (roots.get(routeKey) === node) roots.delete(routeKey);
  };
}

/** The element the keyboard lands on when its page comes up and nothing of the page took it. */
export function PageRoot(props: { routeKey: string; children: ReactNode }) {
  const { routeKey } = props;
  const ref = useRef<View>(null);
  useLayoutEffect(() => registerPageRoot(routeKey, ref.current as unknown as HTMLElement | null), [routeKey]);
  return (
    <View ref={ref} style={styles.root}>
      {props.children}
    </View>
  );
}

function shown(node: Element): boolean {
  if (!node.isConnected || node.getClientRects().length === 0) return false;
  const check = (node as Element & { checkVisibility?: (options: object) => boolean }).checkVisibility;
  return check ? check.call(node, { visibilityProperty: true }) : true;
}

/** The page that hid the focused element left the keyboard nowhere. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !shown(active);
}

/**
 * Moves the keyboard with the pages: a page pushed takes it (its root, so a screen reader reads
 * the new page), and a page popped gives it back to the control that opened it. Only when the
 * change left the keyboard nowhere: a field the new page focuses, a sheet that took it, or a tab
 * still shown keeps it. Returns the release.
 */
export function followPageFocus(router: Pick<GoRouter, 'topRouteKey' | 'hasRoute' | 'onChange'>): () => void {
  let top = router.topRouteKey;
  // What had the keyboard when each page still open was pushed.
  const openers = new Map<string, Element>();
  // The pages still open that have been on top: coming back to one while the page left stays
  // open is a switch between kept tabs, which moves nothing.
  const seen = new Set<string>(top === undefined ? [] : [top]);
  let frame = 0;
  const release = router.onChange(() => {
    const next = router.topRouteKey;
    if (next === top) return;
    const before = top;
    top = next;
    const beforeOpen = before !== undefined && router.hasRoute(before);
    if (next === undefined || (beforeOpen && seen.has(next))) return;
    seen.add(next);
    const active = document.activeElement;
    if (beforeOpen && active && active !== document.body) openers.set(next, active);
    const back = beforeOpen ? undefined : openers.get(before ?? '');
    if (!beforeOpen) {
      for (const key of [...openers.keys()]) if (!router.hasRoute(key)) openers.delete(key);
      for (const key of [...seen]) if (!router.hasRoute(key)) seen.delete(key);
    }
    cancelAnimationFrame(frame);
    // After the new page's first frame, when its own effects have placed the focus or not.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (router.topRouteKey !== next || !focusLost()) return;
        if (back instanceof HTMLElement && shown(back)) {
          back.focus({ preventScroll: true });
          return;
        }
        const root = roots.get(next);
        if (!root) return;
        if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
        root.focus({ preventScroll: true });
      });
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    release();
  };
}
