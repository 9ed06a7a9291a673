import { lazy, Suspense, type ComponentType } from 'react';
import type { PageComponent, PageProps } from '../platform/navigator';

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
