import { lazy, Suspense } from 'react';
import type { PageProps, RouteBinding } from '../../platform/navigator';
import { ClassDetailController } from './class_detail_controller';

export const classDetailBinding: RouteBinding = (scope) =>
  scope.lazyPut(ClassDetailController, () => new ClassDetailController());

// The roster and its virtual list load when a class is first opened, not with the app.
const LoadedClassDetailPage = lazy(() =>
  import('./class_detail_page').then((loaded) => ({ default: loaded.ClassDetailPage })),
);

export function ClassDetailPage(props: PageProps) {
  return (
    <Suspense fallback={null}>
      <LoadedClassDetailPage {...props} />
    </Suspense>
  );
}
