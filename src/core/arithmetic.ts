// Conversions between power, pace, distance, time and energy on a rowing machine. Nothing here
// rounds: rounding belongs to the place that displays or stores a value.

/** Power in W of a pace in seconds per 500 m (the cube law: 2.8 / (pace / 500)³). */
export function wattsFromPace(paceS: number): number {
  return 2.8 / (paceS / 500) ** 3;
}

/** Pace in seconds per 500 m of a power in W; the exact inverse of `wattsFromPace`. */
export function paceFromWatts(watts: number): number {
  return 500 * Math.cbrt(2.8 / watts);
}

/** Boat speed in m/s at a power in W. */
export function speedFromWatts(watts: number): number {
  return 500 / paceFromWatts(watts);
}

/** Pace in s/500 m held over distM metres by a rower whose 2000 m pace is pace2kS: 5 s per doubling. */
export function paceAtDistance(pace2kS: number, distM: number): number {
  return pace2kS + 5 * Math.log2(distM / 2000);
}

/** The 2000 m power in W equivalent to an average of watts held for durS seconds. */
export function p2kEquivalent(watts: number, durS: number): number {
  const distM = speedFromWatts(watts) * durS;
  return wattsFromPace(paceFromWatts(watts) - 5 * Math.log2(distM / 2000));
}

/** The 2000 m power in W of a 500 m power in W: the 2000 m pace is 15 s slower. */
export function p2kFrom500(p500: number): number {
  return wattsFromPace(paceFromWatts(p500) + 15);
}

/** The power in W a rower of the given 2000 m power holds for one hour (the threshold power). */
export function hourPower(p2k: number): number {
  const pace = paceFromWatts(p2k);
  let lo = 100;
  let hi = 50_000;
  // A fixed count rather than a tolerance keeps the result identical on every device.
  for (let k = 0; k < 100; k += 1) {
    const m = (lo + hi) / 2;
    if ((paceAtDistance(pace, m) * m) / 500 < 3600) lo = m;
    else hi = m;
  }
  const distM = (lo + hi) / 2;
  return wattsFromPace((3600 / distM) * 500);
}

/** The 2000 m time in seconds at a 2000 m power in W. */
export function time2k(p2k: number): number {
  return 4 * paceFromWatts(p2k);
}

/** Work per stroke in J at a power in W and a stroke rate in strokes per minute. */
export function joulesPerStroke(watts: number, spm: number): number {
  return (watts * 60) / spm;
}

/** Energy in kcal of rowing at watts for durS seconds (the Concept2 calorie formula). */
export function kcalEstimate(watts: number, durS: number): number {
  return ((3.4416 * watts + 300) * durS) / 3600;
}

// The fraction depends a little on the power it is solved at; it is fixed at 200 W so that
// every rower gets the same fraction (at 100 W the 1800 s answer would be 0.865, not 0.806).
const FRACTION_REFERENCE_W = 200;

/** The fraction of the 2000 m power a rower can hold for durS seconds (default 1800). */
export function sustainableFraction(durS = 1800): number {
  let lo = 0.5;
  let hi = 1.5;
  for (let k = 0; k < 60; k += 1) {
    const r = (lo + hi) / 2;
    if (p2kEquivalent(r * FRACTION_REFERENCE_W, durS) < FRACTION_REFERENCE_W) lo = r;
    else hi = r;
  }
  return (lo + hi) / 2;
}

/**
 * x rounded to `places` decimals, an exact half going to the even neighbour. The half is tested
 * on the double product x × 10ⁿ, so 1.35 at one place gives 1.4 (13.5 → 14).
 */
export function roundHalfEven(x: number, places = 0): number {
  const s = 10 ** places;
  const r = x * s;
  const i = Math.floor(r);
  if (r - i === 0.5) return (i % 2 === 0 ? i : i + 1) / s;
  return Math.round(r) / s;
}

/** floor(a / b). */
export function intDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/** Element i of the list, counting from the end when i is negative; a RangeError outside it. */
export function itemAt<T>(list: readonly T[], i: number): T {
  const k = i < 0 ? list.length + i : i;
  if (!Number.isInteger(k) || k < 0 || k >= list.length) {
    throw new RangeError(`index ${i} outside a list of ${list.length}`);
  }
  return list[k] as T;
}
