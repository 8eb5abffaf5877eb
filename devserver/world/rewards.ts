// Points of the months before last, so that the scoreboard's reply carries winners of several
// past months (the app shows those of the previous calendar month only).
import type { Account, PointsEntry } from './model';
import type { Rng } from './random';

type RewardsWorld = {
  readonly accounts: Map<string, Account>;
  readonly points: PointsEntry[];
  readonly dataset: { spots: ReadonlyArray<{ id: string }> };
};

const MONTHS_BACK = [2, 3];

function monthStart(time: number, offset: number): number {
  const date = new Date(time);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1);
}

export function seedRewards(world: RewardsWorld, rng: Rng, now: number): void {
  const users = [...world.accounts.values()];
  const spots = world.dataset.spots;
  if (users.length === 0 || spots.length === 0) return;
  for (const back of MONTHS_BACK) {
    const from = monthStart(now, -back);
    const to = monthStart(now, -back + 1);
    for (let k = 0; k < 6; k++) {
      world.points.push({
        userId: rng.pick(users).id,
        reason: rng.pick([1, 2, 3, 4, 8]),
        createdAt: from + Math.floor(rng.next() * (to - from - 1)),
        points: rng.pick([5, 10, 15, 25]),
        spotId: rng.pick(spots).id,
      });
    }
  }
}
