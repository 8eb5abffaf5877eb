// The scoreboard and points records as the back end sends them, read defensively: an entry
// that lacks what a row needs is left out rather than drawn half or crashing the page.
import type { TranslationKey } from '../../locale/i18n';

export type RankedUser = { id: string; username: string };

/** One user of the current month's ranking. */
export type RankingEntry = { user: RankedUser; points: number };

/** A winner of a past month; `month` counts from 0 (January is 0). */
export type MonthWinner = { user: RankedUser; points: number; month: number; year: number; prize?: string };

export type PointsSummary = { summary: RankingEntry[]; winners: MonthWinner[] };

/** One entry of the own points history. */
export type PointsHistoryItem = {
  reason: number;
  createdAt: number;
  points: number;
  spotId?: string;
  userCreator?: { username?: string };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readUser(value: unknown): RankedUser | null {
  if (!isRecord(value)) return null;
  const { id, username } = value;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
  return { id: String(id), username: typeof username === 'string' ? username : '' };
}

function readRankingEntry(value: unknown): RankingEntry | null {
  if (!isRecord(value) || !isNumber(value.points)) return null;
  const user = readUser(value.user);
  return user ? { user, points: value.points } : null;
}

function readWinner(value: unknown): MonthWinner | null {
  if (!isRecord(value)) return null;
  const entry = readRankingEntry(value);
  if (!entry || !isNumber(value.month) || !isNumber(value.year)) return null;
  const winner: MonthWinner = { ...entry, month: value.month, year: value.year };
  if (typeof value.prize === 'string' && value.prize !== '') winner.prize = value.prize;
  return winner;
}

function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const item of value) {
    const read1 = read(item);
    if (read1) list.push(read1);
  }
  return list;
}

/** The reply of the scoreboard request, or null when it is not a scoreboard at all. */
export function readSummary(data: unknown): PointsSummary | null {
  if (!isRecord(data)) return null;
  return { summary: readList(data.summary, readRankingEntry), winners: readList(data.winners, readWinner) };
}

/** Highest points first; users with equal points keep the order of the reply. */
export function sortRanking(summary: readonly RankingEntry[]): RankingEntry[] {
  return [...summary].sort((a, b) => b.points - a.points);
}

/** The calendar month before the one of `today`, months counted from 0: January looks back to December. */
export function previousMonth(today: Date): { month: number; year: number } {
  const month = today.getMonth();
  return month === 0
    ? { month: 11, year: today.getFullYear() - 1 }
    : { month: month - 1, year: today.getFullYear() };
}

/** The winners of the previous calendar month, in the order of the reply (their places). */
export function lastMonthWinners(winners: readonly MonthWinner[], today: Date): MonthWinner[] {
  const { month, year } = previousMonth(today);
  return winners.filter((w) => w.month === month && w.year === year);
}

/** The entries of the points history, newest first; malformed entries are left out. */
export function readHistory(data: unknown): PointsHistoryItem[] {
  const list = isRecord(data) ? data.myPoints : undefined;
  const items = readList<PointsHistoryItem>(list, (value) => {
    if (!isRecord(value) || !isNumber(value.points)) return null;
    const item: PointsHistoryItem = {
      reason: isNumber(value.reason) ? value.reason : 0,
      createdAt: isNumber(value.createdAt) ? value.createdAt : 0,
      points: value.points,
    };
    if ((typeof value.spotId === 'string' || typeof value.spotId === 'number') && value.spotId !== '')
      item.spotId = String(value.spotId);
    if (isRecord(value.userCreator)) {
      const { username } = value.userCreator;
      item.userCreator = typeof username === 'string' ? { username } : {};
    }
    return item;
  });
  return items.sort((a, b) => b.createdAt - a.createdAt);
}

/** Labels of the reasons of the points history; reasons that lead to their spot say so. */
export const POINTS_REASONS: Readonly<Record<number, { label: TranslationKey; leadsToSpot: boolean }>> = {
  1: { label: 'Your photo is a new Spot', leadsToSpot: true },
  2: { label: 'Your photo was assigned to an already created Spot', leadsToSpot: true },
  3: { label: 'Your friend created a new Spot', leadsToSpot: true },
  4: { label: 'You have shared a helpful comment', leadsToSpot: true },
  5: { label: 'Tutorial: You have followed 10 users', leadsToSpot: false },
  6: { label: 'Tutorial: You have added your social networks', leadsToSpot: false },
  7: { label: 'Tutorial: You have uploaded your avatar', leadsToSpot: false },
  8: { label: 'You have created a new super Spot', leadsToSpot: true },
  9: { label: 'Tutorial: You have created a Collection', leadsToSpot: false },
  10: { label: 'Tutorial: You have uploaded a Spot', leadsToSpot: false },
  11: { label: 'Tutorial: You have marked a Spot as visited', leadsToSpot: false },
  12: { label: 'Tutorial: You have followed us on Instagram', leadsToSpot: false },
  13: { label: 'Tutorial: You have learned about how to share a comment', leadsToSpot: false },
};

export function reasonOf(reason: number): { label: TranslationKey; leadsToSpot: boolean } {
  return POINTS_REASONS[reason] ?? { label: 'Unknown', leadsToSpot: false };
}
