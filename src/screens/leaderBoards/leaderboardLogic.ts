// What the leaderboards draw from a ranking answer: the first three on the podium, the rest as
// rows. The list comes in rank order and is shown as it comes, never sorted or filtered.

export type RankMode = 'weekly' | 'allTimes';

/** One entry of a ranking answer, as far as the screen reads it. */
export interface RankEntry {
  username?: unknown;
  totalPointThisWeek?: unknown;
  totalPoint?: unknown;
}

/** A place on the podium: 1, 2 or 3. */
export interface PodiumPlace {
  place: number;
  label: string;
  point: string;
}

export interface LeaderRowData {
  /** Position among the entries after the first three, counted from 0. */
  index: number;
  placeText: string;
  username: string;
  point: string;
}

export interface LeaderboardLayout {
  /** Left to right: place 2, place 1 (raised), place 3; a place without an entry is null. */
  podium: [PodiumPlace | null, PodiumPlace | null, PodiumPlace | null];
  rows: LeaderRowData[];
}

export const PODIUM_SIZE = 3;

/** The list shown in a mode: the weekly one in weekly mode, the all-time one otherwise. */
export const currentList = (mode: RankMode, weeklyRank: unknown, allTimeRank: unknown): unknown =>
  mode === 'weekly' ? weeklyRank : allTimeRank;

const asEntry = (value: unknown): RankEntry =>
  typeof value === 'object' && value !== null ? (value as RankEntry) : {};

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The stars an entry shows: this week's in weekly mode, all-time stars otherwise. */
export const pointOf = (entry: RankEntry, mode: RankMode): string =>
  shown(mode === 'weekly' ? entry.totalPointThisWeek : entry.totalPoint);

/** "1 .ayse": the place, a blank and a point, then the username. */
export const podiumLabel = (place: number, username: string): string => `${place} .${username}`;

/** "4 .": the place of a row, a blank and a point. */
export const rowPlaceText = (index: number): string => `${index + PODIUM_SIZE + 1} .`;

/** Nothing to draw (null) for an absent answer, an empty list, or an answer that is no list. */
export function leaderboardLayout(list: unknown, mode: RankMode): LeaderboardLayout | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const entries = list.map(asEntry);
  const podiumPlace = (place: number): PodiumPlace | null => {
    if (place > entries.length) return null;
    const entry = entries[place - 1];
    return { place, label: podiumLabel(place, shown(entry.username)), point: pointOf(entry, mode) };
  };
  return {
    podium: [podiumPlace(2), podiumPlace(1), podiumPlace(3)],
    rows: entries.slice(PODIUM_SIZE).map((entry, index) => ({
      index,
      placeText: rowPlaceText(index),
      username: shown(entry.username),
      point: pointOf(entry, mode),
    })),
  };
}
