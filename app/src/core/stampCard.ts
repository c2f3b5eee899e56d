/** Shown slots of a stamp card: at most this many, fewer when the card needs fewer stamps. */
export const MAX_STAMP_SLOTS = 15;

const DAY_MS = 86_400_000;

export type StampSlot = { kind: 'filled'; image: string } | { kind: 'empty'; number: number };

/**
 * Days left to a display end date ("2026.12.31"): local midnight at the start of that day minus now,
 * in days, floored, plus 1. A card ending today gives 0, tomorrow 1, yesterday -1. An empty or
 * unreadable date gives an empty value.
 */
export function remainingDays(displayDate: string, now: number = Date.now()): number | '' {
  if (!displayDate) return '';
  const parts = displayDate.split('.').map(Number);
  const [year, month, day] = parts;
  if (parts.length !== 3 || year === undefined || month === undefined || day === undefined) return '';
  if (![year, month, day].every(Number.isFinite)) return '';
  const midnight = new Date(year, month - 1, day).getTime();
  if (Number.isNaN(midnight)) return '';
  return Math.floor((midnight - now) / DAY_MS) + 1;
}

/**
 * The slots of a stamp card: one filled slot per collected stamp image (never cut), then empty slots
 * numbered from `userCount` + 1 up to the shown count (`maxqty`, at most 15).
 */
export function stampSlots(maxqty: unknown, images: unknown, userCount: number): StampSlot[] {
  const wanted = Math.min(MAX_STAMP_SLOTS, Math.max(0, Math.floor(Number(maxqty) || 0)));
  const filled: StampSlot[] = (Array.isArray(images) ? images : [])
    .filter((image): image is string => typeof image === 'string')
    .map((image) => ({ kind: 'filled', image }));
  const empty: StampSlot[] = [];
  const from = (Number.isFinite(userCount) ? userCount : 0) + 1;
  for (let i = 0; i < wanted - filled.length; i++) empty.push({ kind: 'empty', number: from + i });
  return [...filled, ...empty];
}

/** The sum of a count field over a list of records; missing or non-numeric counts add nothing. */
export function sumOf(list: unknown, field: string): number {
  if (!Array.isArray(list)) return 0;
  let sum = 0;
  for (const item of list) {
    const value = Number((item as Record<string, unknown> | null)?.[field]);
    if (Number.isFinite(value)) sum += value;
  }
  return sum;
}
