// How the push meets a failed request: our server's refusal of the record, an id taken by
// another account, a failure of the record alone, or a failure that ends the run.

import { fieldCode, serverAnswer } from './backend';

/**
 * Whether a 429 is a cap the account reached (records of a collection, bytes stored), as opposed
 * to a rate: a cap holds one collection or one write back, a rate every request. The server names
 * a cap by its code; a server of an earlier version said so only in its words.
 */
const atCap = (error: unknown, message: string) =>
  fieldCode(error, 'account') === 'cap_reached' || /\bthe most\b/i.test(message);

/** How one push failure is met. */
export type Failure = 'refusal' | 'collision' | 'record' | 'run';

/** Whether a run stops on this failure, goes on without the record, or settles the record. */
export function failureOf(error: unknown, creating: boolean): Failure {
  const answer = serverAnswer(error);
  // No answer, or one that is not our server's (a captive portal's page, a proxy's): nothing
  // was said about the record, and nothing more will get through now.
  if (!answer) return 'run';
  const { status, message } = answer;
  if (creating && status === 400 && fieldCode(error, 'id') === 'validation_not_unique')
    return 'collision';
  if (status === 403) return 'refusal';
  if (status === 400)
    return Object.keys(answer.data).some((field) => fieldCode(error, field) !== '')
      ? 'refusal'
      : 'run';
  if (status === 429) return atCap(error, message) ? 'record' : 'run';
  if (status >= 500 || status === 404 || status === 413) return 'record';
  return 'run';
}

/** The server's reason for a refusal, as it worded it: its message and each field's. */
export function reasonOf(error: unknown): string {
  const answer = serverAnswer(error);
  if (!answer) return messageOf(error);
  const fields = Object.entries(answer.data).flatMap(([field, entry]) => {
    const text =
      typeof entry === 'object' && entry !== null ? (entry as { message?: unknown }).message : null;
    return typeof text === 'string' ? [`${field}: ${text}`] : [];
  });
  return [answer.message, ...fields].filter((part) => part !== '').join(' ');
}

/** A failure's message, whatever was thrown. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
