import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import type {
  PageComponent,
  PageProps,
  RouteBinding,
  RouteDefinition,
} from '../platform/navigator';

/**
 * A page whose code loads when it first opens, so the first page load carries only what the
 * first screen needs. The page frame stays drawn while it loads.
 */
export function lazyPage<P extends PageProps = PageProps>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & PageComponent {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage as ComponentType<P> & PageComponent;
}

/** What a route loads on first use: its page and the binding that registers its controller. */
export interface LoadedRoute {
  page: PageComponent;
  binding?: RouteBinding;
}

/**
 * A named route whose page and controller load when it first opens. The binding runs on the
 * opening route before its page first draws, so the page finds its controller as usual.
 */
export function lazyRoute(load: () => Promise<LoadedRoute>): RouteDefinition {
  let loaded: LoadedRoute | null = null;
  let loading: Promise<LoadedRoute> | null = null;
  const get = () => (loading ??= load().then((route) => (loaded = route)));
  function LazyRoutePage({ route }: PageProps) {
    const [current, setCurrent] = useState(loaded);
    const bound = useRef(false);
    useEffect(() => {
      if (current) return;
      let live = true;
      void get().then((next) => live && setCurrent(next));
      return () => {
        live = false;
      };
    }, [current]);
    if (!current) return null;
    if (!bound.current) {
      bound.current = true;
      current.binding?.({
        lazyPut: (type, factory) => route.lazyPut(type, factory),
        arguments: route.arguments,
      });
    }
    const Page = current.page;
    return <Page route={route} />;
  }
  return { page: LazyRoutePage };
}
