/** A dictionary is a tree: a key of a text is the path of names joined by dots. */
export interface Dictionary {
  [name: string]: string | Dictionary;
}

/** The dotted key of every text in a dictionary tree. */
export type LeafKey<T, Prefix extends string = ''> = {
  [K in Extract<keyof T, string | number>]: T[K] extends string
    ? `${Prefix}${K}`
    : LeafKey<T[K], `${Prefix}${K}.`>;
}[Extract<keyof T, string | number>];

/** Plural forms i18next picks by `count`; a family is asked for by the key without its form. */
export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The key of a plural family: `units.min` for `units.min_one` … `units.min_other`. */
export type FamilyKey<Key> = Key extends `${infer Family}_${PluralForm}` ? Family : never;
