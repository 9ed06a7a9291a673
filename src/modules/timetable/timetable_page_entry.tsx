import { lazy, Suspense } from 'react';
import type { PageProps } from '../../platform/navigator';

// The page, its grid and the timetable core load when the page first opens.
const LoadedTimetablePage = lazy(() =>
  import('./timetable_page').then((module) => ({ default: module.TimetablePage })),
);

/** "我的课表". */
export function TimetablePage(props: PageProps) {
  return (
    <Suspense fallback={null}>
      <LoadedTimetablePage {...props} />
    </Suspense>
  );
}
