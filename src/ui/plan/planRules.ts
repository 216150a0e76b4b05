import type { PlanItem } from '@/plan';

/** The mask with one weekday (0 Monday … 6 Sunday) switched; null when that would leave no day. */
export function toggleDay(mask: number, day: number): number | null {
  const next = mask ^ (1 << day);
  return next === 0 ? null : next;
}

/** The number each item shows: the count of block items up to it, null for the unnumbered ones. */
export function itemNumbers(items: readonly PlanItem[]): (number | null)[] {
  let n = 0;
  return items.map((item) => {
    if (item.pre) return null;
    n += 1;
    return n;
  });
}
