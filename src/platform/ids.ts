import { cryptoRandom } from './clock';
import type { RandomBytes } from './types';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** 7 × 36: bytes from here up would make the first characters likelier than the rest. */
const UNBIASED_LIMIT = 252;

/**
 * A new id: 15 characters from a–z and 0–9, every character equally likely. Record ids, photo
 * ids, run ids and (two joined) the device key all come from here.
 */
export function newId(random: RandomBytes = cryptoRandom): string {
  let id = '';
  while (id.length < 15) {
    for (const byte of random(new Uint8Array(32))) {
      if (byte >= UNBIASED_LIMIT) continue;
      id += ALPHABET[byte % 36];
      if (id.length === 15) break;
    }
  }
  return id;
}
