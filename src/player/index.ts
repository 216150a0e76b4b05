export * from './audio';
export * from './clock';
export * from './cues';
export type { CardField, CardValues, ResultCard, ResultEntry } from './entry';
export { CARD_FIELDS } from './entry';
export * from './runRecord';
