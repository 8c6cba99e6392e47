import { Suspense, type ReactNode } from 'react';

import ScreenWaiting from '@/components/ScreenWaiting';

/** A navigator's screen layout: a lazy screen shows the waiting spinner while its code arrives. */
export function suspenseLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenWaiting />}>{children}</Suspense>;
}
