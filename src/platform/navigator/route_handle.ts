import { makeObservable, observable, observableRef } from 'mobx';
import type { ControllerType } from './controller_registry';
import type { OverlayEntry } from './overlay';
import type { PageComponent, RouteBinding, RouteInfo, RouteOptions } from './route_table';
import type { StackNavigator } from './stack_navigator';

/** Asked before a back press closes the page; false keeps it open. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One page on the stack, as its page and the navigator see it. */
export class RouteHandle implements RouteInfo {
  readonly id = nextRouteId++;
  /** Its dialogs and sheets, bottom first. */
  overlays: OverlayEntry[] = [];
  readonly willPopHandlers = new Set<WillPopHandler>();
  /** Set once the route has left the stack. */
  removed = false;
  settle: (result: unknown) => void = () => {};
  readonly arguments: unknown;

  constructor(
    readonly navigator: StackNavigator,
    readonly name: string,
    args: unknown,
    readonly page: PageComponent,
    readonly options: RouteOptions,
    readonly binding?: RouteBinding,
  ) {
    this.arguments = args;
    makeObservable(this, { overlays: observableRef, removed: observable });
  }

  /** True while this page is the top of the stack. */
  get isCurrent(): boolean {
    return this.navigator.topRoute === this;
  }

  find<T>(type: ControllerType<T>): T {
    return this.navigator.controllers.find(type);
  }

  /** Registers a controller that lives as long as this route, unless its type is registered. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T): void {
    this.navigator.controllers.lazyPut(type, factory, this.id);
  }

  /** Closes this page with a result, also when another page lies above it. */
  pop(result?: unknown): void {
    this.navigator.removeRoute(this, result);
  }
}
