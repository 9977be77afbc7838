import { type ReactNode } from 'react';

import { GlobalKey } from '@/core/global_key';
import { type ServiceGraph } from '@/core/service_graph';
import { LogUtils } from '@/utils/log_utils';

import {
  branchTabName,
  ERROR_ROUTE,
  PLAIN_PAGE_ROUTE,
  resolvePath,
  SHELL_BRANCHES,
  SHELL_ROUTE,
} from './route_paths';

/** A navigation state in the navigation library's own (partial) form; route params only carry an id. */
export interface NavRoute {
  key: string;
  name: string;
  params?: { rid?: string };
  state?: NavState;
}
export interface NavState {
  index: number;
  routes: NavRoute[];
}

/** What the router needs of the mounted navigation container. */
export interface RootNavigator {
  isReady(): boolean;
  getRootState(): unknown;
  resetRoot(state: NavState): void;
}

/** The state the tab shell's view exposes through `keyScaffoldWithNested`. */
export interface ScaffoldWithNestedState {
  readonly currentIndex: number;
  readonly holders: Readonly<Record<string, unknown>>;
}

interface Entry {
  /** The path the route was opened with; none for a page pushed as a view. */
  path: string | null;
  extra: unknown;
  /** The push waiting for this page to leave, and what it hands back. */
  resolve?: (value: unknown) => void;
  result?: unknown;
}

/**
 * The path-based router. Extras never enter the navigation state: they stay here, keyed by
 * a route id, so any value (a callback, a channel) can travel and nothing leaks into an address.
 * Before the navigator is mounted (and in logic tests) it keeps the same state on its own.
 */
export class GoRouter {
  private readonly entries = new Map<string, Entry>();
  private nextId = 0;
  private navigator: RootNavigator | null = null;
  private latest: NavState;
  private resetPending = false;
  private readonly changeListeners = new Set<() => void>();
  /** The shells whose view is mounted and shows the router's tab by itself. */
  private readonly shellViews = new Set<string>();

  constructor(
    readonly initialLocation: string,
    private readonly rootNavigatorKey: GlobalKey<RootNavigator>,
    private readonly log: LogUtils,
  ) {
    this.latest = { index: 0, routes: [this.routeFor(initialLocation, undefined)] };
  }

  /** The state a navigator mounting now starts from. */
  initialNavigationState(): NavState {
    this.resetPending = false;
    return this.latest;
  }

  /** Binds the mounted container; returns the unbinding. */
  attach(navigator: RootNavigator): () => void {
    this.navigator = navigator;
    const release = this.rootNavigatorKey.attach(navigator);
    return () => {
      release();
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  /** The container has built its navigators: apply what was asked for meanwhile. */
  onReady(): void {
    if (this.resetPending && this.navigator?.isReady()) {
      this.resetPending = false;
      this.navigator.resetRoot(this.latest);
    }
  }

  /** Every state change of the container, back gestures included; the shells keep the tab the router shows. */
  observe(state: unknown): void {
    if (!state) return;
    this.latest = keepShownTabs(toPartial(state as NavState), this.latest);
    this.settle();
  }

  /**
   * Tells the router that the view of shell route `shellKey` is mounted and shows `shownTabOf` by itself, so a switch
   * between its kept tabs needs no new navigation state; returns the release.
   */
  attachShellView(shellKey: string): () => void {
    this.shellViews.add(shellKey);
    return () => this.shellViews.delete(shellKey);
  }

  /**
   * The tab the shell route `shellKey` shows; none when that shell is gone. The shell's views read it from here (and
   * hear it change through `onChange`), not from the navigation library: a switch between kept tabs is no navigation
   * state of the container's, which hears of it with the next reset, so a switch draws only the views whose look
   * changes.
   */
  shownTabOf(shellKey: string | undefined): number | undefined {
    return this.latest.routes.find((route) => route.key === shellKey)?.state?.index;
  }

  get location(): string {
    return this.locationOf(this.latest) ?? this.initialLocation;
  }

  /** The extra the route with this id was opened with. */
  extraOf(rid: string | undefined): unknown {
    return rid ? this.entries.get(rid)?.extra : undefined;
  }

  pathOf(rid: string | undefined): string | null {
    return rid ? (this.entries.get(rid)?.path ?? null) : null;
  }

  /** Replaces the whole stack. */
  go(path: string, extra?: unknown): void {
    const target = resolvePath(path);
    if (target.kind === 'branch') {
      const shell = this.latest.routes.find((route) => route.name === SHELL_ROUTE && route.state);
      const next = shell ? withBranch(shell, target.index, this.branchRoot(target.index, shell)) : this.newShell(target.index);
      this.commit({ index: 0, routes: [next] });
      return;
    }
    this.commit({ index: 0, routes: [this.routeFor(path, extra)] });
  }

  /** Adds a page; resolves with what the page hands back when it is popped. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const target = resolvePath(path);
    const routes = this.latest.routes;
    const top = routes[routes.length - 1];
    if (target.kind === 'branch' && top?.name === SHELL_ROUTE && top.state) {
      this.commit(replaceTop(this.latest, withBranch(top, target.index, this.branchRoot(target.index, top))));
      return Promise.resolve(undefined);
    }
    const route = target.kind === 'branch' ? this.newShell(target.index) : this.routeFor(path, extra);
    return this.pushRoute(route);
  }

  /** Pushes a page that has no path, such as the in-app web view; `close` takes it away again. */
  pushPage<T = unknown>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return this.pushRoute(this.newRoute(PLAIN_PAGE_ROUTE, null, build));
  }

  /** Replaces the top page; a push waiting on the old page now waits on the new one. */
  replace(path: string, extra?: unknown): void {
    const target = resolvePath(path);
    const routes = this.latest.routes;
    const top = routes[routes.length - 1];
    if (target.kind === 'branch' && top?.name === SHELL_ROUTE && top.state) {
      this.commit(replaceTop(this.latest, withBranch(top, target.index, this.branchRoot(target.index, top))));
      return;
    }
    const route = target.kind === 'branch' ? this.newShell(target.index) : this.routeFor(path, extra);
    const old = top ? this.entries.get(top.params?.rid ?? '') : undefined;
    const fresh = this.entries.get(route.params!.rid!)!;
    if (old?.resolve) {
      fresh.resolve = old.resolve;
      old.resolve = undefined;
    }
    this.commit(top ? replaceTop(this.latest, route) : { index: 0, routes: [route] });
  }

  /** Calls `listener` after every change of the pages (a tab switch too); returns the unsubscription. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The keys of the routes now shown: the top route, its open tab and that tab's top page. */
  shownRouteKeys(): string[] {
    const keys: string[] = [];
    let state: NavState | undefined = this.latest;
    while (state && state.routes.length > 0) {
      const route: NavRoute = state.routes[Math.min(state.index, state.routes.length - 1)];
      keys.push(route.key);
      state = route.state;
    }
    return keys;
  }

  /** Whether the route of `key` is anywhere in the stack, shown or not. */
  hasRoute(key: string): boolean {
    return findRoute(this.latest, key) !== undefined;
  }

  /** The route key of the page on top (of the open tab, in the shell). */
  get topRouteKey(): string | undefined {
    return this.topRoute()?.key;
  }

  canPop(): boolean {
    if (this.latest.routes.length > 1) return true;
    const branch = this.openBranch();
    return !!branch && branch.routes.length > 1;
  }

  /** Pops the top page, handing `result` to the push that opened it. */
  pop(result?: unknown): void {
    const routes = this.latest.routes;
    if (routes.length > 1) {
      this.popRoute(routes[routes.length - 1].key, result);
      return;
    }
    const branch = this.openBranch();
    if (branch && branch.routes.length > 1) {
      this.popRoute(branch.routes[branch.routes.length - 1].key, result);
      return;
    }
    this.log.debug('GoRouter: nothing to pop');
  }

  /**
   * Pops the page of route `key` only while it is the top page; false (nothing popped) when
   * another page has come over it or it has gone. A late answer closes its own page or none.
   */
  popIfTop(key: string, result?: unknown): boolean {
    const top = this.topRoute();
    if (top?.key !== key || !this.canPop()) return false;
    this.popRoute(key, result);
    return true;
  }

  /** Removes one page wherever it stands (a page that closes itself). */
  popRoute(key: string, result?: unknown): void {
    const removed = findRoute(this.latest, key);
    if (!removed) return;
    const entry = this.entries.get(removed.params?.rid ?? '');
    if (entry) entry.result = result;
    this.commit(removeRoute(this.latest, key));
  }

  /** Shows tab `index`; the tab already shown goes back to its first page. */
  goBranch(index: number): void {
    const shell = this.latest.routes.find((route) => route.name === SHELL_ROUTE);
    if (!shell?.state) return;
    const tab = shell.state.routes[index];
    const reset = shell.state.index === index;
    const branch = reset || !tab?.state ? this.branchRoot(index, shell) : tab.state;
    const next = replaceRoute(this.latest, shell.key, withBranch(shell, index, branch));
    if (branch === tab?.state && this.shellViews.has(shell.key)) {
      this.latest = next;
      this.notifyChange();
      return;
    }
    this.commit(next);
  }

  private pushRoute<T>(route: NavRoute): Promise<T | undefined> {
    const entry = this.entries.get(route.params!.rid!)!;
    const done = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (value: unknown) => void;
    });
    this.commit({ index: this.latest.routes.length, routes: [...this.latest.routes, route] });
    return done;
  }

  private commit(next: NavState): void {
    this.latest = next;
    if (this.navigator?.isReady()) this.navigator.resetRoot(next);
    else this.resetPending = true;
    this.settle();
  }

  /** Ends the pushes of pages that have left the state. */
  private settle(): void {
    const alive = new Set<string>();
    collectIds(this.latest, alive);
    for (const [rid, entry] of this.entries) {
      if (alive.has(rid)) continue;
      this.entries.delete(rid);
      entry.resolve?.(entry.result);
    }
    this.notifyChange();
  }

  private notifyChange(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private newRoute(name: string, path: string | null, extra: unknown): NavRoute {
    this.nextId += 1;
    const rid = `r${this.nextId}`;
    this.entries.set(rid, { path, extra });
    return { key: `${name}-${rid}`, name, params: { rid } };
  }

  private routeFor(path: string, extra: unknown): NavRoute {
    const target = resolvePath(path);
    if (target.kind === 'root') return this.newRoute(target.name, path, extra);
    if (target.kind === 'branch') return this.newShell(target.index);
    return this.newRoute(ERROR_ROUTE, path, extra);
  }

  /** The first page of a tab; an existing one keeps its key so it stays alive. */
  private branchRoot(index: number, shell?: NavRoute): NavState {
    const first = shell?.state?.routes[index]?.state?.routes[0];
    const name = SHELL_BRANCHES[index].name;
    if (first && first.name === name) return { index: 0, routes: [first] };
    return { index: 0, routes: [this.newRoute(name, SHELL_BRANCHES[index].path, undefined)] };
  }

  private newShell(index: number): NavRoute {
    const shell = this.newRoute(SHELL_ROUTE, SHELL_BRANCHES[index].path, undefined);
    const tabs = SHELL_BRANCHES.map((_, i) => ({
      key: `${branchTabName(i)}-${shell.params!.rid}`,
      name: branchTabName(i),
      state: this.branchRoot(i),
    }));
    return { ...shell, state: { index, routes: tabs } };
  }

  private topRoute(): NavRoute | undefined {
    const routes = this.latest.routes;
    if (routes.length > 1) return routes[routes.length - 1];
    const branch = this.openBranch();
    return branch ? branch.routes[branch.routes.length - 1] : routes[0];
  }

  private openBranch(): NavState | undefined {
    const top = this.latest.routes[this.latest.routes.length - 1];
    if (top?.name !== SHELL_ROUTE || !top.state) return undefined;
    return top.state.routes[top.state.index]?.state;
  }

  private locationOf(state: NavState): string | undefined {
    for (let i = state.routes.length - 1; i >= 0; i -= 1) {
      const route = state.routes[i];
      if (route.name === SHELL_ROUTE && route.state) {
        const tab = route.state.routes[route.state.index];
        const page = tab?.state?.routes[tab.state.index];
        return this.pathOf(page?.params?.rid) ?? SHELL_BRANCHES[route.state.index]?.path;
      }
      const path = this.pathOf(route.params?.rid);
      if (path !== null) return path;
    }
    return undefined;
  }
}

/** The app's route table and the keys that code without a screen navigates through. */
export class AppRouter {
  static readonly initRouter = '/';
  readonly rootNavigatorKey = new GlobalKey<RootNavigator>('rootNavigatorKey');
  readonly keyScaffoldWithNested = new GlobalKey<ScaffoldWithNestedState>('keyScaffoldWithNested');
  readonly goRouter: GoRouter;

  private constructor(log: LogUtils) {
    this.goRouter = new GoRouter(AppRouter.initRouter, this.rootNavigatorKey, log);
  }

  static create(services: ServiceGraph): AppRouter {
    return new AppRouter(services.get(LogUtils));
  }
}

function toPartial(state: NavState): NavState {
  return {
    index: state.index ?? 0,
    routes: state.routes.map((route) => {
      const partial: NavRoute = { key: route.key, name: route.name };
      if (route.params) partial.params = route.params;
      if (route.state) partial.state = toPartial(route.state);
      return partial;
    }),
  };
}

/** `next` with each shell that `previous` holds too showing the tab it showed there. */
function keepShownTabs(next: NavState, previous: NavState): NavState {
  const shown = new Map(previous.routes.filter((route) => route.state).map((route) => [route.key, route.state!.index]));
  return {
    ...next,
    routes: next.routes.map((route) => {
      const index = route.name === SHELL_ROUTE && route.state ? shown.get(route.key) : undefined;
      return index === undefined || index === route.state!.index ? route : { ...route, state: { ...route.state!, index } };
    }),
  };
}

function collectIds(state: NavState, into: Set<string>): void {
  for (const route of state.routes) {
    if (route.params?.rid) into.add(route.params.rid);
    if (route.state) collectIds(route.state, into);
  }
}

function findRoute(state: NavState, key: string): NavRoute | undefined {
  for (const route of state.routes) {
    if (route.key === key) return route;
    const inner = route.state && findRoute(route.state, key);
    if (inner) return inner;
  }
  return undefined;
}

function removeRoute(state: NavState, key: string): NavState {
  const at = state.routes.findIndex((route) => route.key === key);
  if (at >= 0) {
    if (state.routes.length === 1) return state;
    const routes = state.routes.filter((route) => route.key !== key);
    return { index: Math.min(state.index, routes.length - 1), routes };
  }
  return {
    ...state,
    routes: state.routes.map((route) => (route.state ? { ...route, state: removeRoute(route.state, key) } : route)),
  };
}

function replaceTop(state: NavState, route: NavRoute): NavState {
  return { index: state.routes.length - 1, routes: [...state.routes.slice(0, -1), route] };
}

function replaceRoute(state: NavState, key: string, route: NavRoute): NavState {
  return { ...state, routes: state.routes.map((r) => (r.key === key ? route : r)) };
}

function withBranch(shell: NavRoute, index: number, branch: NavState): NavRoute {
  const tabs = shell.state!.routes.map((tab, i) => (i === index ? { ...tab, state: branch } : tab));
  return { ...shell, state: { index, routes: tabs } };
}
