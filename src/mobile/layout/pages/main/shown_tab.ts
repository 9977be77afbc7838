import { createContext, useCallback, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/core/change_notifier';
import { useLatest } from '@/mobile/layout/widgets/animation/use_latest';

/**
 * What the shell view knows of the router's shell: the tab shown, as an external store (so a
 * switch draws only the views that read it), and how to switch.
 */
export interface NavigationShell {
  currentIndex(): number;
  subscribe(listener: () => void): () => void;
  goBranch(index: number): void;
}

/** Whether the view's tab is the one shown, for the views that read it. */
export function useShownTab(shell: NavigationShell, index: number): boolean {
  // One snapshot function while the shell and tab stay: React then has nothing to update after a switch.
  const shown = useCallback(() => shell.currentIndex() === index, [shell, index]);
  return useSyncExternalStore(shell.subscribe, shown);
}

/**
 * Calls `apply` with whether the tab is shown, now and whenever that changes, until the returned
 * function is called: for the browser's views that draw the shown tab on their own elements, so a
 * switch makes no React update at all.
 */
function followShownTab(shell: NavigationShell, index: number, apply: (shown: boolean) => void): () => void {
  let last: boolean | undefined;
  const check = () => {
    const shown = shell.currentIndex() === index;
    if (shown === last) return;
    last = shown;
    apply(shown);
  };
  check();
  return shell.subscribe(check);
}

/** `followShownTab` while the view is mounted, applied before the browser paints it. */
export function useFollowShownTab(shell: NavigationShell, index: number, apply: (shown: boolean) => void): void {
  const latest = useLatest(apply);
  useLayoutEffect(() => followShownTab(shell, index, (shown) => latest.current(shown)), [shell, index, latest]);
}

/**
 * Whether the tab has been shown at least once. It changes once, on the first show: a kept tab's
 * switches draw nothing through it.
 */
export function useShownOnce(shell: NavigationShell, index: number): boolean {
  const [seen, setSeen] = useState(false);
  const snapshot = useCallback(() => seen || shell.currentIndex() === index, [seen, shell, index]);
  const shownOnce = useSyncExternalStore(shell.subscribe, snapshot);
  if (shownOnce && !seen) setSeen(true);
  return shownOnce;
}

/** The tab a view is drawn in; none outside the shell. */
export const ShellTabContext = createContext<{ shell: NavigationShell; index: number } | null>(null);

/**
 * Whether the calling view's tab is shown. A kept tab stays mounted while another shows, so
 * work that only matters on screen (polling, a player) follows this. Outside the shell: true.
 */
export function useTabShown(): boolean {
  const tab = useContext(ShellTabContext);
  return useShownTab(tab?.shell ?? NO_SHELL, tab?.index ?? 0);
}

// Outside the shell a view counts as shown.
const NO_SHELL: NavigationShell = { currentIndex: () => 0, subscribe: () => () => undefined, goBranch: () => undefined };

/** A shell that keeps its tab itself (a preview of the shell, outside the router). */
export class LocalNavigationShell implements NavigationShell {
  private readonly changes = new ChangeNotifier();

  constructor(private index = 0) {}

  readonly subscribe = this.changes.subscribe;

  readonly currentIndex = (): number => this.index;

  readonly goBranch = (index: number): void => {
    this.index = index;
    this.changes.notifyListeners();
  };
}
