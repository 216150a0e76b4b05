import { text } from '@/i18n';
import type { CardErrors, CardField } from '@/results';
import { isHardError } from '@/results';

/** What the card's button says: "Save as is" once only soft errors remain and all of them are shown. */
export function cardButton(errors: CardErrors, touched: ReadonlySet<CardField>): 'ok' | 'asIs' {
  const fields = Object.keys(errors) as CardField[];
  if (fields.length === 0) return 'ok';
  const soft = fields.every((f) => {
    const error = errors[f];
    return error !== undefined && !isHardError(error);
  });
  return soft && fields.every((f) => touched.has(f)) ? 'asIs' : 'ok';
}

/** What a press of the button does: hand the entry over, or show every error and focus one. */
export type CardPress =
  { readonly kind: 'save' } | { readonly kind: 'show'; readonly focus: CardField };

/**
 * A press with a hard error, or with an error the rower has not seen yet, shows all errors and
 * focuses the first hard one (else the first one) in field order; otherwise it saves. So soft
 * errors take two presses: one to see them, one to keep the numbers as they are.
 */
export function pressCard(
  errors: CardErrors,
  touched: ReadonlySet<CardField>,
  fields: readonly CardField[],
): CardPress {
  const wrong = fields.filter((f) => errors[f] !== undefined);
  const hard = wrong.filter((f) => {
    const error = errors[f];
    return error !== undefined && isHardError(error);
  });
  const focus = hard[0] ?? wrong.find((f) => !touched.has(f));
  if (focus === undefined) return { kind: 'save' };
  // Some field is wrong once there is a focus: the first of them when none is hard.
  return { kind: 'show', focus: hard[0] ?? wrong[0] ?? focus };
}

/**
 * What a refused press tells a screen reader, in one message: the empty fields ("3 fields need
 * a number: SPM, Cal, Watts"), the ones to correct, and, when only disagreements remain (the
 * button becomes "Save as is"), why. Empty when nothing is wrong.
 */
export function pressSummary(
  errors: CardErrors,
  fields: readonly CardField[],
  label: (field: CardField) => string,
): string {
  const wrong = fields.filter((f) => errors[f] !== undefined);
  const of = (kinds: readonly string[]) =>
    wrong.filter((f) => kinds.includes(errors[f]?.kind ?? ''));
  const list = (group: readonly CardField[]) => group.map(label).join(', ');
  const empty = of(['required']);
  const fix = of(['format', 'range']);
  const soft = of(['avg', 'dist', 'max']);
  const parts: string[] = [];
  if (empty.length > 0) {
    parts.push(`${text('aloud.card.need', { count: empty.length, list: list(empty) })}.`);
  }
  if (fix.length > 0) {
    parts.push(`${text('aloud.card.fix', { count: fix.length, list: list(fix) })}.`);
  }
  if (empty.length === 0 && fix.length === 0 && soft.length > 0) {
    parts.push(text('aloud.card.asIs', { list: list(soft) }));
  }
  return parts.join(' ');
}
