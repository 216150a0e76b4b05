/*
 * Checks the pure rules behind the feedback screens without rendering anything: how threads are
 * ordered and filtered, how a writer is described, when a form may be sent, which role a screen
 * writes as and how a server date is read. Threads come from one builder with neutral defaults, so
 * each case states only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackThread } from '@/data';
import {
  canReply,
  canSendNew,
  createdMs,
  orderThreads,
  ownThreads,
  threadRole,
  writerLine,
} from './rules';

/**
 * `fields` is spread last, so it overrides any default. The writer's name and both addresses start
 * empty, while platform, version and model are filled and therefore turn up in the expected
 * `writerLine` texts.
 */
const thread = (
  id: string,
  last_at: number,
  fields: Partial<FeedbackThread> = {},
): FeedbackThread => ({
  id,
  user: '',
  email: '',
  topic: 'bug',
  status: 'open',
  consent_at: 0,
  last_at,
  app_version: '1.0.18',
  platform: 'android',
  machine_model: 'Skillrow',
  who_name: '',
  who_email: '',
  ...fields,
});

describe('orderThreads', () => {
  it('puts threads with unread messages first, each group newest first', () => {
    const threads = [
      thread('old', 1),
      thread('new', 5),
      thread('unreadOld', 2),
      thread('unreadNew', 3),
    ];
    // "new" has an explicit count of 0 and "old" has no entry at all; both must count as read.
    const unread = new Map([
      ['unreadOld', 1],
      ['unreadNew', 2],
      ['new', 0],
    ]);
    // "unreadOld" (2) comes before "new" (5) although it is older, because unread goes before
    // date; within each group the later `last_at` wins, 3 before 2 and 5 before 1.
    expect(orderThreads(threads, unread).map((t) => t.id)).toEqual([
      'unreadNew',
      'unreadOld',
      'new',
      'old',
    ]);
  });
});

describe('ownThreads', () => {
  it("keeps the maker's own threads only, and every thread the server gave anyone else", () => {
    const threads = [thread('mine', 1, { user: 'maker' }), thread('rowers', 2, { user: 'bob' })];
    expect(ownThreads(threads, 'owner', 'maker').map((t) => t.id)).toEqual(['mine']);
    // For anyone but the maker the list passes through unfiltered, even a thread of another user:
    // the rule relies on the server having chosen what to send.
    expect(ownThreads(threads, 'user', 'bob').map((t) => t.id)).toEqual(['mine', 'rowers']);
  });
});

describe('writerLine', () => {
  // The account's address wins over the typed one, which fills in only when there is none. The
  // header form adds version and model, and empty parts vanish together with their separator.
  it.each([
    [
      { who_name: 'Alice', who_email: 'a@x.org', email: 'typed@x.org' },
      false,
      'Alice · a@x.org · android',
    ],
    [{ email: 'typed@x.org' }, false, 'typed@x.org · android'],
    [{ email: 'typed@x.org', platform: '' }, true, 'typed@x.org · 1.0.18 · Skillrow'],
    [{ who_name: 'Alice', machine_model: '' }, true, 'Alice · android · 1.0.18'],
  ])('%j (header %s) reads %s', (fields, header, line) => {
    expect(writerLine(thread('t', 0, fields), header)).toBe(line);
  });
});

describe('canSendNew', () => {
  // A form that may be sent; each case below changes only what it tests. Signed out, address and
  // consent are required together, and "ab" fails where the equally minimal "a@b" passes.
  const base = { text: 'Hi', email: '', consent: false, sending: false, signedIn: true };
  it.each([
    [base, true],
    [{ ...base, text: '  \n ' }, false],
    [{ ...base, sending: true }, false],
    [{ ...base, signedIn: false }, false],
    [{ ...base, signedIn: false, email: 'a@b' }, false],
    [{ ...base, signedIn: false, consent: true }, false],
    [{ ...base, signedIn: false, email: 'a@b', consent: true }, true],
    [{ ...base, signedIn: false, email: 'ab', consent: true }, false],
  ])('%j → %s', (form, ok) => expect(canSendNew(form)).toBe(ok));

  it('lets a reply go only with a visible character and nothing on its way', () => {
    expect([canReply(' x ', false), canReply('   ', false), canReply('x', true)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('threadRole and createdMs', () => {
  it('writes as the maker only on the inbox with the maker account', () => {
    expect([
      threadRole(true, 'owner'),
      threadRole(false, 'owner'),
      threadRole(true, 'user'),
    ]).toEqual(['owner', 'user', 'user']);
  });
  it('reads the server stamp, and 0 for nonsense', () => {
    // The stamp has a space where ISO 8601 has a "T", and its trailing "Z" means UTC. `Date.UTC`
    // counts months from 0, so 11 is December.
    expect(createdMs({ created: '2026-12-23 15:00:00.000Z' })).toBe(Date.UTC(2026, 11, 23, 15));
    expect(createdMs({ created: '' })).toBe(0);
  });
});
