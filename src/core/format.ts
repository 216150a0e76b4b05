// The five ways a time is written. All take a non-negative number of seconds.

const PRIME = '\u2032';
const DOUBLE_PRIME = '\u2033';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * m:ss.t with the remainder rounded to the nearest tenth of the exact stored value (an exact
 * half up) and carried: 119.96 → "2:00.0", never "1:60.0". Minutes are never split into hours.
 */
export function formatTenths(seconds: number): string {
  let m = Math.floor(seconds / 60);
  // toFixed rounds the exact binary value, which is what "the stored value" means here.
  let rest = Number((seconds - 60 * m).toFixed(1));
  if (rest >= 60) {
    m += 1;
    rest = Number((rest - 60).toFixed(1));
  }
  return `${m}:${rest.toFixed(1).padStart(4, '0')}`;
}

/** A split m:ss.t: the whole time is rounded half up to tenths first (120.507 → "2:00.5"). */
export function formatSplit(seconds: number): string {
  const t = Math.floor(seconds * 10 + 0.5);
  return `${Math.floor(t / 600)}:${((t % 600) / 10).toFixed(1).padStart(4, '0')}`;
}

/** h:mm:ss from one hour on, else m:ss, of the seconds rounded half up (59.5 → "1:00"). */
export function formatClock(seconds: number): string {
  const n = Math.floor(seconds + 0.5);
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = n % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${m}:${pad2(s)}`;
}

/** Whole minutes as "5′", else "1′30″" (minutes, prime, two-digit seconds, double prime). */
export function formatPrimes(seconds: number): string {
  if (seconds % 60 === 0) return `${seconds / 60}${PRIME}`;
  return `${Math.floor(seconds / 60)}${PRIME}${pad2(seconds % 60)}${DOUBLE_PRIME}`;
}

/** "45″" below a minute, else as `formatPrimes`. */
export function formatShort(seconds: number): string {
  return seconds < 60 ? `${seconds}${DOUBLE_PRIME}` : formatPrimes(seconds);
}
