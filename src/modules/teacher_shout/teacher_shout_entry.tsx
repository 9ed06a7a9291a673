import { lazy, Suspense } from 'react';
import type { PageProps } from '../../platform/navigator';

// The page, its sheets and its client load on the first visit, not with the first page.
const LoadedPage = lazy(() =>
  import('./page/teacher_shout_page').then((module) => ({ default: module.TeacherShoutPage })),
);

/** "老师喊话", as the tools tab and the message alerts push it. */
export function TeacherShoutPage(props: PageProps) {
  return (
    <Suspense fallback={null}>
      <LoadedPage {...props} />
    </Suspense>
  );
}
