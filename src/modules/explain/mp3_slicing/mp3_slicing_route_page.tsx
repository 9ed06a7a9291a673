import { lazy, Suspense } from 'react';
import type { PageProps } from '../../../platform/navigator';

const Page = lazy(() =>
  import('./mp3_slicing_page').then((module) => ({ default: module.Mp3SlicingPage })),
);

/** The slicer's page, loaded when the route first opens: it stays out of the first load. */
export function Mp3SlicingRoutePage(props: PageProps) {
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}
