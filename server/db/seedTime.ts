/*
 * When seeded things happened, relative to the seed time. The ledger shows the current year month by month,
 * so the demo data must spread over more than one month of it whatever the day of seeding, and never reach
 * past the seed time or back before the first of January.
 */

const DAY = 86400;

/**
 * A seeded moment: `daysAgo` days before the seed time (kept inside the seed's year); `thisMonth` days before
 * it but no earlier than the first of the seed's month; or the `day`-th of the month `monthsAgo` months
 * before the seed's month, at 10:00 (kept inside the seed's year, so in January everything falls on 1
 * January). Days of a month stay at 28 or below, so every month has them.
 */
export type SeedWhen = { daysAgo: number } | { thisMonth: number } | { monthsAgo: number; day: number };

/**
 * `t` kept at or after `floor`: a moment before it moves into the floor's first minute, the earlier the nearer
 * the floor, so moments moved forward keep their order — a list sorted newest first reads the same on the
 * first day of a month or a year as on any other.
 */
export function notBefore(floor: number, nowSeconds: number, t: number): number {
  if (t >= floor) return t;
  const room = Math.min(59, Math.max(0, nowSeconds - floor));
  return floor + Math.floor(room / (1 + (floor - t) / DAY));
}

/** Turns seeded moments into Unix seconds for a seed taken at `nowSeconds` (local time). */
export function seedClock(nowSeconds: number): (when: SeedWhen) => number {
  const now = new Date(nowSeconds * 1000);
  const yearStart = Math.floor(new Date(now.getFullYear(), 0, 1).getTime() / 1000);
  const monthStart = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
  return (when) => {
    let t: number;
    if ('daysAgo' in when) t = nowSeconds - Math.round(when.daysAgo * DAY);
    else if ('thisMonth' in when)
      t = notBefore(monthStart, nowSeconds, nowSeconds - Math.round(when.thisMonth * DAY));
    else
      t = Math.floor(
        new Date(now.getFullYear(), now.getMonth() - when.monthsAgo, when.day, 10).getTime() / 1000,
      );
    return Math.min(nowSeconds, notBefore(yearStart, nowSeconds, t));
  };
}
