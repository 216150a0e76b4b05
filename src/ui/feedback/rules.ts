import type { FeedbackErrorCode, FeedbackMessage, FeedbackRole, FeedbackThread } from '@/data';
import type { TextKey } from '@/i18n';

/** How often an open thread is loaded again (ms). */
export const THREAD_REFRESH_MS = 15_000;

/** Threads with unread messages first, then by their last message, newest first. */
export function orderThreads(
  threads: readonly FeedbackThread[],
  unread: ReadonlyMap<string, number>,
): FeedbackThread[] {
  const hasUnread = (t: FeedbackThread) => ((unread.get(t.id) ?? 0) > 0 ? 1 : 0);
  return [...threads].sort((a, b) => hasUnread(b) - hasUnread(a) || b.last_at - a.last_at);
}

/**
 * The threads of the rower's own list: the server shows the maker every thread, but the maker's
 * "Feedback" list holds only the maker's own (the others are the inbox's).
 */
export function ownThreads(
  threads: readonly FeedbackThread[],
  role: FeedbackRole,
  accountId: string,
): FeedbackThread[] {
  return role === 'owner' ? threads.filter((t) => t.user === accountId) : [...threads];
}

/**
 * The maker's line about the writer: name, address (the account's, else the one typed) and
 * platform, with the app version and machine model in the thread's header; empty parts left out.
 */
export function writerLine(thread: FeedbackThread, header = false): string {
  const parts = [thread.who_name, thread.who_email || thread.email, thread.platform];
  if (header) parts.push(thread.app_version, thread.machine_model);
  return parts.filter((part) => part.trim() !== '').join(' · ');
}

export interface NewThreadForm {
  text: string;
  email: string;
  consent: boolean;
  sending: boolean;
  signedIn: boolean;
}

/** "Send" of a new thread: a message with a visible character, and an address and consent without an account. */
export function canSendNew(form: NewThreadForm): boolean {
  if (form.sending || form.text.trim() === '') return false;
  return form.signedIn || (form.email.includes('@') && form.consent);
}

/** "Send" of a reply: nothing on its way and a reply with a visible character. */
export const canReply = (text: string, sending: boolean) => !sending && text.trim() !== '';

/** The one message of a failed feedback request. */
export const errorText = (code: FeedbackErrorCode): TextKey =>
  code === 'rate' ? 'fb.errRate' : 'fb.errNetwork';

/** The role a thread screen writes for: the maker's only on the inbox and for the maker. */
export const threadRole = (inbox: boolean, accountRole: FeedbackRole): FeedbackRole =>
  inbox && accountRole === 'owner' ? 'owner' : 'user';

/** A message's server stamp ("2026-12-23 15:00:00.000Z") in ms; 0 when it cannot be read. */
export function createdMs(message: Pick<FeedbackMessage, 'created'>): number {
  const ms = Date.parse(message.created.replace(' ', 'T'));
  return Number.isFinite(ms) ? ms : 0;
}
