import type { ComponentType } from 'react';
import type { ControllerType } from './controller_registry';
import type { RouteHandle } from './route_handle';

/** What a route's binding may do when its route opens. */
export interface BindingScope {
  /** Registers a factory owned by the opening route, unless the type is already registered. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T): void;
  /** The opening route's argument; a binding that throws on it keeps the route from opening. */
  readonly arguments?: unknown;
}

export type RouteBinding = (scope: BindingScope) => void;

export interface PageProps {
  route: RouteHandle;
}

export type PageComponent = ComponentType<PageProps>;

export interface RouteOptions {
  /** The edge swipe closes the page; true unless set false. */
  swipeBack?: boolean;
}

/** One named route: the page it shows (created anew each time it opens) and its binding. */
export interface RouteDefinition {
  page: PageComponent;
  binding?: RouteBinding;
  options?: RouteOptions;
}

/**
 * Route name → route; names are paths such as "/home". An entry "/base/*" opens for every name
 * one step under it ("/base/<item>", the item encoded), so each item's page has a name of its
 * own that the stack and the browser history can tell apart.
 */
export type RouteTable = Readonly<Record<string, RouteDefinition>>;

/** What predicates and listeners see of a route. */
export interface RouteInfo {
  readonly id: number;
  /** The route name; '' for a page pushed without one. */
  readonly name: string;
  readonly arguments: unknown;
}
