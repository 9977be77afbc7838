import { type ReactNode } from 'react';

import { ChangeNotifier } from '@/core/change_notifier';
import { type ServiceGraph } from '@/core/service_graph';
import { AppRouter, type GoRouter } from '@/router/app_router';

/**
 * Where a screen stands: the graph it reaches services through and whether it is still
 * shown. Sheets and dialogs are shown over a context and check it before deferred work.
 */
export interface ScreenContext {
  readonly services: ServiceGraph;
  readonly mounted: boolean;
  /** The route of the page the context stands for; none in a sheet or outside the navigator. */
  readonly routeKey?: string;
}

export type ModalKind = 'sheet' | 'dialog';

export interface ModalOptions<T> {
  kind: ModalKind;
  /** A tap outside closes it with an empty result. */
  barrierDismissible: boolean;
  /** Sheets only: dragging the panel down closes it with an empty result. */
  enableDrag?: boolean;
  /** The colour over the screen behind it; transparent when absent. */
  barrierColor?: string;
  /** What a screen reader announces for the dialog. */
  label: string;
  testID?: string;
  /** It stands over every page, not only the one it was opened over (the app's own update sheets). */
  overEveryPage?: boolean;
  /** Asked when the back button would close it; false keeps it up. */
  popOnBack?: () => boolean;
  build: (route: ModalRoute<T>) => ReactNode;
}

/** One sheet or dialog on screen; it is also the context of the views inside it. */
export class ModalRoute<T = unknown> implements ScreenContext {
  private _built = false;
  private _closed = false;
  private readonly builtListeners: (() => void)[] = [];
  private resolve!: (result: T | undefined) => void;
  /** Completes with the result the route was closed with; empty when it was dismissed. */
  readonly result: Promise<T | undefined>;

  constructor(
    readonly id: number,
    readonly options: ModalOptions<T>,
    private readonly stack: ModalStack,
    /** The page it was opened over; none when that is no page of the router's. */
    readonly pageKey: string | undefined,
  ) {
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  get services(): ServiceGraph {
    return this.stack.services;
  }

  /** Drawn at least once and not closed since. */
  get mounted(): boolean {
    return this._built && !this._closed;
  }

  get isActive(): boolean {
    return !this._closed;
  }

  /** Closes this route; a second close does nothing. */
  pop(result?: T): void {
    if (this._closed) return;
    this._closed = true;
    this.stack.remove(this);
    this.resolve(result);
  }

  /** Runs `listener` when the host has drawn the route for the first time. */
  onBuilt(listener: () => void): void {
    if (this._built) listener();
    else this.builtListeners.push(listener);
  }

  /** Called by the host once the route is on screen. */
  markBuilt(): void {
    if (this._built || this._closed) return;
    this._built = true;
    for (const listener of this.builtListeners.splice(0)) listener();
  }
}

/** The page a sheet opened from `context` belongs to: a sheet's own page, or the context's. */
export function pageKeyOf(context: ScreenContext): string | undefined {
  return context instanceof ModalRoute ? context.pageKey : context.routeKey;
}

/**
 * The sheets and dialogs over the pages, top last. The host at the root draws them; the
 * phone's back button closes the top one.
 *
 * Each route belongs to the page it was opened over: while another page is pushed over that
 * one (or another tab is open) it is kept but not shown, and it closes when its page leaves.
 */
export class ModalStack extends ChangeNotifier {
  private _entries: readonly ModalRoute<unknown>[] = [];
  private _shown: readonly ModalRoute<unknown>[] = [];
  private nextId = 1;

  private constructor(
    readonly services: ServiceGraph,
    private readonly router: GoRouter,
  ) {
    super();
  }

  static create(services: ServiceGraph): ModalStack {
    const stack = new ModalStack(services, services.get(AppRouter).goRouter);
    stack.router.onChange(() => stack.followPages());
    return stack;
  }

  /** Every open route, hidden ones too. */
  get entries(): readonly ModalRoute<unknown>[] {
    return this._entries;
  }

  /** The routes over the page now shown (and those of no page), top last. */
  get shown(): readonly ModalRoute<unknown>[] {
    return this._shown;
  }

  push<T>(options: ModalOptions<T>, pageKey?: string): ModalRoute<T> {
    // A key the router does not know (a page drawn outside it) ties the route to nothing.
    const page = !options.overEveryPage && pageKey !== undefined && this.router.hasRoute(pageKey) ? pageKey : undefined;
    const route = new ModalRoute<T>(this.nextId++, options, this, page);
    this._entries = [...this._entries, route as unknown as ModalRoute<unknown>];
    this.changed();
    return route;
  }

  /**
   * Closes with `result` the top route over page `pageKey` (its own, or one over every page),
   * or the top one shown when that is no page of the router's; false when there is none.
   */
  popTop(result?: unknown, pageKey?: string): boolean {
    const known = pageKey !== undefined && this.router.hasRoute(pageKey);
    const own = known ? this._entries.filter((entry) => entry.pageKey === pageKey || entry.pageKey === undefined) : this._shown;
    const top = own[own.length - 1];
    if (!top) return false;
    top.pop(result);
    return true;
  }

  /** The back button: closes the top route shown unless it refuses; false when there is none. */
  back(): boolean {
    const top = this._shown[this._shown.length - 1];
    if (!top) return false;
    if (top.options.popOnBack?.() === false) return true;
    top.pop(undefined);
    return true;
  }

  /** @internal Used by `ModalRoute.pop`. */
  remove(route: { readonly id: number }): void {
    const next = this._entries.filter((entry) => entry.id !== route.id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.changed();
  }

  /** A page came, left or was covered: close the routes of pages gone, show those of the top page. */
  private followPages(): void {
    for (const entry of this._entries) {
      if (entry.pageKey !== undefined && !this.router.hasRoute(entry.pageKey)) entry.pop(undefined);
    }
    const shown = this.shownNow();
    if (shown.length === this._shown.length && shown.every((entry, i) => entry === this._shown[i])) return;
    this._shown = shown;
    this.notifyListeners();
  }

  private changed(): void {
    this._shown = this.shownNow();
    this.notifyListeners();
  }

  private shownNow(): readonly ModalRoute<unknown>[] {
    const pages = new Set(this.router.shownRouteKeys());
    return this._entries.filter((entry) => entry.pageKey === undefined || pages.has(entry.pageKey));
  }
}

/**
 * Shows a sheet or dialog over `context`. Over a screen that is gone nothing is shown and
 * the result is empty.
 */
export function showModal<T>(context: ScreenContext, options: ModalOptions<T>): Promise<T | undefined> {
  if (!context.mounted) return Promise.resolve(undefined);
  return context.services.get(ModalStack).push(options, pageKeyOf(context)).result;
}

/** Closes the top sheet or dialog over `context`'s screen, as the screen's back step would. */
export function popModal(context: ScreenContext, result?: unknown): void {
  context.services.get(ModalStack).popTop(result, pageKeyOf(context));
}
