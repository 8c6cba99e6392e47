import { Suspense, lazy, useEffect, useState } from 'react';

import { subscribeAlerts } from './queue';
import type { AlertRequest } from './types';

// The dialog's code (the kit's dialog and buttons) is fetched with the first alert, not before the first screen;
// alerts raised meanwhile wait in the queue. Once fetched it stays mounted and draws each alert in turn.
const AlertDialog = lazy(() => import('./AlertDialog'));

/** Shows the oldest waiting alert as a dialog that neither the backdrop nor the back key closes. */
export default function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | undefined>(undefined);
  const [needed, setNeeded] = useState(false);

  useEffect(
    () =>
      subscribeAlerts((queue) => {
        setCurrent(queue[0]);
        if (queue.length > 0) setNeeded(true);
      }),
    [],
  );

  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <AlertDialog current={current} />
    </Suspense>
  );
}
