import { lazy, Suspense } from 'react';
import type { PageProps } from '../../platform/navigator';

// The class cards and their virtual list load when the page is first opened, not with the app.
const LoadedClassManagePage = lazy(() =>
  import('./class_manage_page').then((loaded) => ({ default: loaded.ClassManagePage })),
);

export function ClassManagePage(props: PageProps) {
  return (
    <Suspense fallback={null}>
      <LoadedClassManagePage {...props} />
    </Suspense>
  );
}
