import { createContext, useContext, useEffect, useRef } from 'react';
import type { ControllerType } from './controller_registry';
import type { RouteHandle, WillPopHandler } from './route_handle';
import type { StackNavigator } from './stack_navigator';

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route of the page being drawn. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page of the navigator');
  return route;
}

export function useNavigator(): StackNavigator {
  return useRoute().navigator;
}

/**
 * The page's controller; the first call creates it from its factory. The instance is kept, so
 * a page that redraws while sliding away after its route was removed still has it.
 */
export function useController<T>(type: ControllerType<T>): T {
  const route = useRoute();
  const held = useRef<{ type: ControllerType<T>; instance: T } | null>(null);
  if (held.current?.type !== type) held.current = { type, instance: route.find(type) };
  return held.current.instance;
}

/** Lets the page refuse a back press (system back, browser back, edge swipe): answer false. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const registered: WillPopHandler = () => latest.current();
    route.willPopHandlers.add(registered);
    return () => void route.willPopHandlers.delete(registered);
  }, [route]);
}
