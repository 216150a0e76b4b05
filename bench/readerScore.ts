import type { ConsoleReading, ReadField } from '../src/reader';

/** One picture of the evaluation set as its truth.json lists it. */
export interface EvalPicture {
  readonly file: string;
  readonly template: string;
  readonly style: string;
  readonly heldOut: boolean;
  readonly values: Readonly<Partial<Record<ReadField, string>>>;
}

const FIELDS: readonly ReadField[] = ['time', 'dist', 'split', 'spm', 'kcal', 'watts', 'maxW'];

interface Tally {
  fields: number;
  right: number;
  silent: number;
  pictures: number;
  wholeRight: number;
}

/**
 * The readings against the truth. A field is right when it is filled, not marked, and equals the
 * true value as the card writes it; silently wrong when filled, not marked and different (a field
 * the screen does not show counts as silently wrong when it is filled unmarked); a picture is
 * right when all its fields are.
 */
export function scoreReadings(
  truth: readonly EvalPicture[],
  readings: readonly ConsoleReading[],
  normalise: (field: ReadField, text: string) => string,
) {
  const total: Tally & { marked: number; missing: number; found: number } = {
    fields: 0,
    right: 0,
    silent: 0,
    pictures: 0,
    wholeRight: 0,
    marked: 0,
    missing: 0,
    found: 0,
  };
  const groups: Record<string, Tally> = {};
  truth.forEach((t, i) => {
    const reading = readings[i];
    const name = `${t.template}, ${t.heldOut ? 'unseen style' : 'trained styles'}`;
    const g = groups[name] ?? { fields: 0, right: 0, silent: 0, pictures: 0, wholeRight: 0 };
    groups[name] = g;
    g.pictures += 1;
    total.pictures += 1;
    if (reading?.screenFound) total.found += 1;
    let whole = true;
    for (const field of FIELDS) {
      const want = t.values[field];
      const got = reading?.fields[field];
      if (want === undefined) {
        if (got && !got.check) {
          total.silent += 1;
          g.silent += 1;
        }
        continue;
      }
      total.fields += 1;
      g.fields += 1;
      if (got && !got.check && got.value === normalise(field, want)) {
        total.right += 1;
        g.right += 1;
        continue;
      }
      whole = false;
      if (!got) total.missing += 1;
      else if (got.check) total.marked += 1;
      else {
        total.silent += 1;
        g.silent += 1;
      }
    }
    if (whole) {
      total.wholeRight += 1;
      g.wholeRight += 1;
    }
  });
  return { ...total, groups };
}
