import { useEffect, useState } from 'react';

import { createScheduler, type Scheduler } from '../services/scheduler';

/** A scheduler that lives as long as the component and is cancelled when it unmounts. */
export function useScheduler(): Scheduler {
  const [scheduler] = useState(createScheduler);
  useEffect(() => () => scheduler.cancelAll(), [scheduler]);
  return scheduler;
}
