import { useCallback, useEffect, useRef, useState } from 'react';

import { I18n } from '../../i18n';
import { useScheduler } from '../../ui/useScheduler';
import type { RankMode } from './leaderboardLogic';
import { TOTAL_RANK_PATH, WEEKLY_RANK_PATH, type LeaderboardServices } from './leaderboardServices';

/** Wait before the first fetch once the screen is shown. */
export const FIRST_FETCH_DELAY_MS = 500;
/** Wait between the overlay coming down and the failure message. */
export const FAILURE_MESSAGE_DELAY_MS = 100;

const PATHS: Record<RankMode, string> = { weekly: WEEKLY_RANK_PATH, allTimes: TOTAL_RANK_PATH };

export interface Leaderboards {
  mode: RankMode;
  loading: boolean;
  weeklyRank: unknown;
  allTimeRank: unknown;
  showMode(mode: RankMode): void;
}

/**
 * The two rankings of one visit: each fetched at most once (a failed fetch leaves it absent, so
 * the next press asks again), both dropped when the screen goes.
 */
export function useLeaderboards(services: LeaderboardServices): Leaderboards {
  const [mode, setMode] = useState<RankMode>('weekly');
  const [loading, setLoading] = useState(true);
  const [lists, setLists] = useState<Partial<Record<RankMode, unknown>>>({});
  // The lists as the latest answers left them, for a press that comes before the redraw.
  const held = useRef<Partial<Record<RankMode, unknown>>>({});
  const scheduler = useScheduler();
  // The services the screen was built with, for its whole visit.
  const [deps] = useState(services);

  const fetchList = useCallback(
    (which: RankMode) => {
      if (held.current[which] !== undefined) {
        setLoading(false);
        return;
      }
      deps.getSecured(PATHS[which]).then(
        (answer) => {
          held.current[which] = answer;
          setLists((earlier) => ({ ...earlier, [which]: answer }));
          setLoading(false);
        },
        () => {
          setLoading(false);
          scheduler.after(FAILURE_MESSAGE_DELAY_MS, () =>
            deps.showAlert(I18n.t('couldNotConnectService')),
          );
        },
      );
    },
    [scheduler, deps],
  );

  useEffect(() => {
    const cancel = scheduler.after(FIRST_FETCH_DELAY_MS, () => fetchList('weekly'));
    return cancel;
  }, [scheduler, fetchList]);

  const showMode = useCallback(
    (next: RankMode) => {
      setMode(next);
      setLoading(true);
      fetchList(next);
    },
    [fetchList],
  );

  return { mode, loading, weeklyRank: lists.weekly, allTimeRank: lists.allTimes, showMode };
}
