/*
 * Covers the chain from a seed string to a mascot on screen: the hash, the random generator, the
 * look and the blend between looks. The first two are held to exact values, since a changed bit
 * would give existing seeds other mascots. Looks are then tested over many seeds against the
 * acceptance rule, and blending is run frame by frame as the animation does.
 */
import { describe, expect, it } from 'vitest';
import {
  BLEND_S,
  fnv1a,
  isAcceptedLook,
  type MascotBlend,
  type MascotLook,
  mascotLook,
  mulberry32,
  stepBlend,
} from './mascot';

describe('fnv1a', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j to the published value', (s, h) => expect(fnv1a(s)).toBe(h));

  // The expected hash is worked out in BigInt because the product can pass 2^53, where plain
  // numbers lose low bits. The `>>> 0` makes the XOR result unsigned before it is multiplied.
  it('hashes UTF-16 code units, not UTF-8 bytes', () => {
    // "я" is one code unit 0x044F (two UTF-8 bytes 0xD1 0x8F).
    const byUnit = Number((BigInt((0x811c9dc5 ^ 0x044f) >>> 0) * 16777619n) % 2n ** 32n);
    expect(fnv1a('я')).toBe(byUnit);
  });
});

describe('mulberry32', () => {
  // Both draws come from one generator, so the second also checks how its state advances.
  it('gives the reference sequence for seed 1', () => {
    const r = mulberry32(1);
    expect(r()).toBe(0.6270739405881613);
    expect(r()).toBe(0.002735721180215478);
  });
});

describe('mascotLook', () => {
  it('gives the same look for the same seed, and only accepted looks', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const seed = `k3x9run00000abc:${i}`;
      const look = mascotLook(seed);
      expect(mascotLook(seed)).toEqual(look);
      expect(isAcceptedLook(look)).toBe(true);
      // A Set compares objects by identity; storing the JSON text merges equal looks.
      seen.add(JSON.stringify(look));
    }
    // Every trait shows up somewhere over many seeds.
    const all = [...seen].map((s) => JSON.parse(s) as MascotLook);
    for (const horns of ['bull', 'demon']) expect(all.some((l) => l.horns === horns)).toBe(true);
    for (const back of ['spikes', 'fin', 'wings', 'flame'])
      expect(all.some((l) => l.back === back)).toBe(true);
  });

  // Flame is refused beside horns but passes with a tail, and joints are refused beside a back yet
  // pass with horns.
  it.each<[string, MascotLook, boolean]>([
    ['no trait', { horns: 'none', back: 'none', tail: false, claws: false, joints: false }, false],
    [
      'back with joints',
      { horns: 'none', back: 'fin', tail: false, claws: false, joints: true },
      false,
    ],
    [
      'flame with horns',
      { horns: 'bull', back: 'flame', tail: false, claws: false, joints: false },
      false,
    ],
    [
      'flame alone',
      { horns: 'none', back: 'flame', tail: true, claws: false, joints: false },
      true,
    ],
    [
      'horns and joints',
      { horns: 'demon', back: 'none', tail: false, claws: false, joints: true },
      true,
    ],
  ])('acceptance: %s', (_, look, ok) => expect(isAcceptedLook(look)).toBe(ok));
});

describe('stepBlend', () => {
  const a: MascotLook = { horns: 'bull', back: 'none', tail: true, claws: false, joints: false };
  const b: MascotLook = { horns: 'none', back: 'wings', tail: false, claws: true, joints: false };

  // Each frame feeds the next, and the list holds the state after each step, so index 0 is already
  // one `dt` in.
  const run = (start: MascotBlend, wanted: MascotLook | null, seconds: number, dt = 1 / 60) => {
    const frames: MascotBlend[] = [];
    let blend = start;
    for (let t = 0; t < seconds; t += dt) {
      blend = stepBlend(blend, wanted, dt);
      frames.push(blend);
    }
    return frames;
  };

  it('keeps a look that is shown fully shown', () => {
    // The wanted look is a copy, so an equal look in a new object must not start a fade.
    expect(stepBlend({ shown: a, m: 1 }, { ...a }, 0.016)).toEqual({ shown: a, m: 1 });
  });

  it('fades the old look out completely before the new one fades in, 0.6 s each way', () => {
    // 1.3 s leaves room for two fades of 0.6 s. The `===` checks below need `stepBlend` to pass on
    // the look object it was given, not a copy.
    const frames = run({ shown: a, m: 1 }, b, 1.3);
    const firstB = frames.findIndex((f) => f.shown === b);
    expect(frames.slice(0, firstB).every((f) => f.shown === a)).toBe(true);
    // The swap happens at zero opacity, so the change of shape is never visible.
    expect(frames[firstB]?.m).toBe(0);
    expect(firstB / 60).toBeLessThanOrEqual(BLEND_S + 1 / 60);
    expect(frames.at(-1)).toEqual({ shown: b, m: 1 });
  });

  it('fades out to nothing when no look is wanted', () => {
    expect(run({ shown: a, m: 1 }, null, 0.7).at(-1)).toEqual({ shown: null, m: 0 });
  });
});
