import { action, computed, makeObservable, observableRef } from 'mobx';
import { ControllerRegistry } from './controller_registry';
import { OverlayEntry, type OverlayKind, type OverlayRequest } from './overlay';
import { RouteHandle } from './route_handle';
import type {
  PageComponent,
  RouteBinding,
  RouteInfo,
  RouteOptions,
  RouteTable,
} from './route_table';

export type RouteAction = 'push' | 'pop' | 'replace' | 'remove' | 'overlay';

/** Reported after every change of the stack, overlays included. */
export interface RouteChange {
  /** The top page's route name; overlays never change it. */
  readonly name: string;
  readonly arguments: unknown;
  readonly action: RouteAction;
}

export type RouteListener = (change: RouteChange) => void;

export type RoutePredicate = (route: RouteInfo) => boolean;

export interface PushOptions {
  name?: string;
  arguments?: unknown;
  binding?: RouteBinding;
  options?: RouteOptions;
}

/** The table entry "/base/*" that a name "/base/<item>" opens; '' for a name without an item. */
function itemRouteOf(name: string): string {
  const cut = name.lastIndexOf('/');
  return cut > 0 && cut < name.length - 1 ? `${name.slice(0, cut + 1)}*` : '';
}

/** Drawn pages that left the stack are dropped after this long even if no host reports back. */
const LEAVING_FALLBACK_MS = 2_000;

/**
 * The application's stack of pages. Pages are opened by name from the route table and hand a
 * result back to whoever opened them; dialogs and sheets sit on the page they were opened over.
 * The stack never becomes empty once it holds a page, except for the moment `offAll` replaces it.
 */
export class StackNavigator {
  private static _root: StackNavigator | null = null;

  /** The application's navigator, for code outside pages (dialogs, services). */
  static get root(): StackNavigator {
    if (!StackNavigator._root) throw new Error('no root navigator set');
    return StackNavigator._root;
  }

  static get hasRoot(): boolean {
    return StackNavigator._root !== null;
  }

  static setRoot(navigator: StackNavigator | null): void {
    StackNavigator._root = navigator;
  }

  /** Bottom first. */
  pages: RouteHandle[] = [];
  /** Routes already removed whose pages the host still draws while they slide away. */
  leaving: RouteHandle[] = [];
  readonly controllers: ControllerRegistry;
  private readonly listeners = new Set<RouteListener>();
  private hostCount = 0;
  private popInFlight = false;

  constructor(
    readonly routes: RouteTable,
    controllers: ControllerRegistry = new ControllerRegistry(),
  ) {
    this.controllers = controllers;
    makeObservable<StackNavigator, 'open' | 'retire'>(this, {
      pages: observableRef,
      leaving: observableRef,
      topRoute: computed,
      currentRoute: computed,
      currentArguments: computed,
      finishLeaving: action,
      open: action,
      retire: action,
    });
  }

  get topRoute(): RouteHandle | null {
    return this.pages.at(-1) ?? null;
  }

  /** The top page's route name; '' before the first page and for pages pushed without one. */
  get currentRoute(): string {
    return this.topRoute?.name ?? '';
  }

  get currentArguments(): unknown {
    return this.topRoute?.arguments;
  }

  get stack(): readonly RouteInfo[] {
    return this.pages;
  }

  /** Whether a dialog or sheet (of the given kind) is open over any page. */
  hasOverlay(kind?: OverlayKind): boolean {
    return this.pages.some((page) =>
      page.overlays.some((entry) => kind === undefined || entry.request.kind === kind),
    );
  }

  addListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a route of the table; resolves with its result when it is removed. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.named(name, args);
    return this.open([], route, 'push');
  }

  /** Opens a page that has no entry in the table. */
  push<T = unknown>(page: PageComponent, options: PushOptions = {}): Promise<T | undefined> {
    const route = this.create(
      options.name ?? '',
      options.arguments,
      page,
      options.binding,
      options.options,
    );
    return this.open([], route, 'push');
  }

  /** Closes the top page with a result; the last page stays. */
  back(result?: unknown): void {
    const top = this.topRoute;
    if (top && this.pages.length > 1) this.removeRoute(top, result);
  }

  /** Replaces the top page with a route of the table. */
  off<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.named(name, args);
    return this.open(this.pages.slice(-1), route, 'replace');
  }

  /** Replaces every page with a route of the table. */
  offAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.named(name, args);
    return this.open([...this.pages], route, 'replace');
  }

  /** Opens a route and removes the pages above the nearest one that matches. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.named(name, args);
    return this.open(this.above(predicate, 0), route, 'replace');
  }

  /** Closes pages from the top until one matches; the last page stays. */
  until(predicate: RoutePredicate): void {
    const removed = this.above(predicate, 1);
    if (removed.length) this.retire(removed, new Map(), 'pop');
  }

  /** Removes one route wherever it lies, handing it the result. */
  removeRoute(route: RouteHandle, result?: unknown): void {
    if (route.removed || this.pages.length <= 1) return;
    const action = route === this.topRoute ? 'pop' : 'remove';
    this.retire([route], new Map([[route, result]]), action);
  }

  /** A back press on the page: asks its will-pop handlers, then closes it. */
  async maybeBack(): Promise<boolean> {
    const top = this.topRoute;
    if (!top || this.pages.length <= 1 || this.popInFlight) return false;
    this.popInFlight = true;
    try {
      for (const handler of [...top.willPopHandlers].reverse()) {
        if (!(await handler())) return false;
      }
    } finally {
      this.popInFlight = false;
    }
    if (top !== this.topRoute || top.overlays.length) return false;
    this.removeRoute(top);
    return true;
  }

  /**
   * The system's back (browser back, Android back): a top overlay takes it first, closing only
   * when dismissible; then the page, if its will-pop allows. Answers whether it was consumed;
   * false only on the last page with nothing open.
   */
  async handleSystemBack(): Promise<boolean> {
    const top = this.topRoute;
    if (!top) return false;
    if (top.overlays.length) {
      this.dismissTopOverlay();
      return true;
    }
    if (this.pages.length <= 1) return false;
    await this.maybeBack();
    return true;
  }

  /** Escape and the barrier: closes the top overlay with `undefined` when it is dismissible. */
  dismissTopOverlay(): boolean {
    const entry = this.topRoute?.overlays.at(-1);
    if (!entry?.request.dismissible) return false;
    entry.close(undefined);
    return true;
  }

  showOverlay<T>(request: OverlayRequest<T>): Promise<T | undefined> {
    const route = this.topRoute;
    if (!route) throw new Error('an overlay needs a page under it');
    return new Promise<T | undefined>((resolve) => {
      const entry = new OverlayEntry(
        request as OverlayRequest<unknown>,
        (result) => resolve(result as T | undefined),
        (closed) => {
          this.setOverlays(
            route,
            route.overlays.filter((other) => other !== closed),
          );
          if (!route.removed) this.emit('overlay');
        },
      );
      this.setOverlays(route, [...route.overlays, entry]);
      this.emit('overlay');
    });
  }

  /** Closes every open overlay (of the given kind) with `undefined`, top first. */
  closeOverlays(kind?: OverlayKind): void {
    for (const page of [...this.pages].reverse()) {
      for (const entry of [...page.overlays].reverse()) {
        if (kind === undefined || entry.request.kind === kind) entry.close(undefined);
      }
    }
  }

  /** A host that draws leaving pages reports when they are gone; returns its detach. */
  attachHost(): () => void {
    this.hostCount++;
    return () => {
      this.hostCount--;
      if (this.hostCount === 0) this.leaving.forEach((route) => this.finishLeaving(route));
    };
  }

  finishLeaving(route: RouteHandle): void {
    if (this.leaving.includes(route)) this.leaving = this.leaving.filter((r) => r !== route);
  }

  private named(name: string, args: unknown): RouteHandle {
    const definition = this.routes[name] ?? this.routes[itemRouteOf(name)];
    // Opening a name that is not in the table is a programming error of the caller.
    if (!definition) throw new Error(`unknown route ${name}`);
    return this.create(name, args, definition.page, definition.binding, definition.options);
  }

  private create(
    name: string,
    args: unknown,
    page: PageComponent,
    binding: RouteBinding | undefined,
    options: RouteOptions | undefined,
  ): RouteHandle {
    return new RouteHandle(this, name, args, page, options ?? {}, binding);
  }

  /** The pages above the nearest match from the top, leaving at least `keep` pages. */
  private above(predicate: RoutePredicate, keep: number): RouteHandle[] {
    const removed: RouteHandle[] = [];
    for (let index = this.pages.length - 1; index >= keep; index--) {
      const page = this.pages[index]!;
      if (predicate(page)) break;
      removed.push(page);
    }
    return removed.reverse();
  }

  private open<T>(
    replaced: RouteHandle[],
    route: RouteHandle,
    action: RouteAction,
  ): Promise<T | undefined> {
    const result = new Promise<T | undefined>((resolve) => {
      route.settle = (value) => resolve(value as T | undefined);
    });
    // The replaced pages go first so that a binding of the same type registers afresh.
    this.retire(replaced, new Map(), null);
    route.binding?.({
      lazyPut: (type, factory) => route.lazyPut(type, factory),
      arguments: route.arguments,
    });
    this.pages = [...this.pages, route];
    this.emit(action);
    return result;
  }

  /** Takes routes off the stack, disposes what they registered and settles their results. */
  private retire(
    routes: RouteHandle[],
    results: Map<RouteHandle, unknown>,
    action: RouteAction | null,
  ): void {
    if (!routes.length) return;
    const gone = new Set(routes);
    this.pages = this.pages.filter((page) => !gone.has(page));
    for (const route of [...routes].reverse()) {
      route.removed = true;
      for (const entry of [...route.overlays].reverse()) entry.close(undefined);
      this.controllers.disposeOwnedBy(route.id);
      if (this.hostCount > 0) {
        this.leaving = [...this.leaving, route];
        setTimeout(() => this.finishLeaving(route), LEAVING_FALLBACK_MS);
      }
    }
    if (action) this.emit(action);
    for (const route of routes) route.settle(results.get(route));
  }

  private setOverlays(route: RouteHandle, overlays: OverlayEntry[]): void {
    action(() => {
      route.overlays = overlays;
    })();
  }

  private emit(action: RouteAction): void {
    const change: RouteChange = {
      name: this.currentRoute,
      arguments: this.currentArguments,
      action,
    };
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error('route listener failed', error);
      }
    }
  }
}
