import type { ReactNode } from 'react';

/** Lays the classroom message banner over its child; the messaging feature draws the banner. */
export function ClassroomMessageBanner({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
