/** What the leaderboards need from the app: the function API, the message box, avatar colours. */
export interface LeaderboardServices {
  getSecured(path: string): Promise<unknown>;
  showAlert(title: string): void;
  randomColor(): string;
}

export const WEEKLY_RANK_PATH = 'user/weeklyRank';
export const TOTAL_RANK_PATH = 'user/totalRank';
