import { describe, expect, it } from 'vitest';
import { newId } from './ids';

describe('newId', () => {
  it('draws 15 characters from a–z0–9', () => {
    for (let i = 0; i < 200; i++) expect(newId()).toMatch(/^[a-z0-9]{15}$/);
  });

  it('skips the bytes that would bias the alphabet and draws again when short', () => {
    // First draw: 31 skipped bytes and one usable (0 → "a"); the second draw fills the rest.
    const draws = [
      Uint8Array.from({ length: 32 }, (_, i) => (i === 5 ? 0 : 252 + (i % 4))),
      Uint8Array.from({ length: 32 }, (_, i) => 26 + i),
    ];
    const id = newId((bytes) => {
      bytes.set(draws.shift() ?? []);
      return bytes;
    });
    expect(id).toBe('a0123456789abcd');
  });
});
