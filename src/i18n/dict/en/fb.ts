/*
 * Holds the English wording of the feedback screens; the limit of 5 messages an hour is fixed text
 * in `errRate`, while `unread` takes its count.
 */
import type { Dictionary } from '../types';

export const fb = {
  title: 'Feedback',
  new: 'Write',
  topic: { question: 'Question', bug: 'Bug', idea: 'Idea' },
  text: 'Message',
  shot: 'Screenshot',
  shotDel: 'Remove screenshot',
  email: 'Email for the reply',
  send: 'Send',
  reply: 'Reply',
  owner: 'Developer',
  errRate: 'No more than 5 messages an hour — try later',
  errNetwork: 'No connection to the server',
  unread: 'New: {{n}}',
} satisfies Dictionary;
