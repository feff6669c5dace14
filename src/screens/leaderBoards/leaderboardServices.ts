import { z } from 'zod';

import { entriesOf, figure, inboundText, shownText } from '../../services/inbound';

/** What the leaderboards need from the app: the function API, the message box, avatar colours. */
export interface LeaderboardServices {
  getSecured(path: string): Promise<unknown>;
  showAlert(title: string): void;
  randomColor(): string;
}

export const WEEKLY_RANK_PATH = 'user/weeklyRank';
export const TOTAL_RANK_PATH = 'user/totalRank';

const stars = z.union([figure, inboundText]).optional().catch(undefined);

/** A ranking answer: the players in rank order; an entry that is not one is left out. */
export const rankListShape = entriesOf(
  z.looseObject({ username: shownText, totalPointThisWeek: stars, totalPoint: stars }),
);
