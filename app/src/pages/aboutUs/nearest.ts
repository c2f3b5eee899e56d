import type { Position } from '@/platform';

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A usable place: both numbers finite and not the 0, 0 that stands for "no coordinates". */
export function isPlace(p: Position): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180 &&
    !(p.latitude === 0 && p.longitude === 0)
  );
}

/** The candidate nearest to `from`, among those with a usable place; null when none has one. */
export function nearest<T>(from: Position, candidates: readonly T[], placeOf: (c: T) => Position): T | null {
  let best: T | null = null;
  let bestKm = Infinity;
  for (const candidate of candidates) {
    const place = placeOf(candidate);
    if (!isPlace(place)) continue;
    const km = distanceKm(from, place);
    if (km < bestKm) {
      best = candidate;
      bestKm = km;
    }
  }
  return best;
}
