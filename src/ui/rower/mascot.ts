import { itemAt } from '@/core';
/** The traits of a mascot look. */
export interface MascotLook {
  horns: 'none' | 'bull' | 'demon';
  back: 'none' | 'spikes' | 'fin' | 'wings' | 'flame';
  tail: boolean;
  claws: boolean;
  joints: boolean;
}

const HORNS: MascotLook['horns'][] = ['none', 'bull', 'demon'];
const BACKS: MascotLook['back'][] = ['none', 'spikes', 'fin', 'wings', 'flame'];

/** 32-bit FNV-1a over the text's UTF-16 code units (not its UTF-8 bytes), as an unsigned integer. */
export function fnv1a(textValue: string): number {
  let hash = 2166136261;
  for (let i = 0; i < textValue.length; i++) {
    hash ^= textValue.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** Mulberry32: a generator of numbers in [0, 1) from a 32-bit seed, the same sequence every time. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Whether a drawn look may be shown: at least one trait, no back with joints, no flame with horns. */
export function isAcceptedLook(look: MascotLook): boolean {
  const any =
    look.horns !== 'none' || look.back !== 'none' || look.tail || look.claws || look.joints;
  if (!any) return false;
  if (look.back !== 'none' && look.joints) return false;
  return !(look.back === 'flame' && look.horns !== 'none');
}

/** The mascot look for a seed text: always the same look for the same text. */
export function mascotLook(seed: string): MascotLook {
  const random = mulberry32(fnv1a(seed));
  const pick = <T>(items: readonly T[]): T => itemAt(items, Math.floor(random() * items.length));
  for (;;) {
    const look: MascotLook = {
      horns: pick(HORNS),
      back: pick(BACKS),
      tail: random() < 0.5,
      claws: random() < 0.5,
      joints: random() < 0.5,
    };
    if (isAcceptedLook(look)) return look;
  }
}

/** Whether two looks (or none) are the same. */
export function sameLook(a: MascotLook | null, b: MascotLook | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.horns === b.horns &&
    a.back === b.back &&
    a.tail === b.tail &&
    a.claws === b.claws &&
    a.joints === b.joints
  );
}

/** The look the figure shows and how far it is blended in (0 to 1). */
export interface MascotBlend {
  shown: MascotLook | null;
  m: number;
}

/** Seconds a look takes to blend fully in or out. */
export const BLEND_S = 0.6;

/**
 * The blend after a frame of `dtS` seconds: towards 1 while the wanted look is shown, else
 * towards 0, and at 0 the wanted look (or none) takes the stage. So a change of look fades the
 * old one out completely before the new one fades in.
 */
export function stepBlend(blend: MascotBlend, wanted: MascotLook | null, dtS: number): MascotBlend {
  const step = Math.max(0, dtS) / BLEND_S;
  if (sameLook(blend.shown, wanted)) {
    return { shown: blend.shown, m: wanted === null ? 0 : Math.min(1, blend.m + step) };
  }
  const m = Math.max(0, blend.m - step);
  return m === 0 ? { shown: wanted, m: 0 } : { shown: blend.shown, m };
}
