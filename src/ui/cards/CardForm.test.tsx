// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CardField,
  type CardValues,
  cardValues,
  type ResultCard,
  type ResultEntry,
  resultEntry,
} from '@/results';
import { CardForm } from './CardForm';

/**
 * Eight fields, among them Mode and the optional Max W.
 */
const testCard: ResultCard = { kind: 'test', segs: [1], test: 'r20' };
/**
 * Has neither Mode nor Max W, so Watts is its last field.
 */
const avgCard: ResultCard = { kind: 'avg', segs: [0, 1, 2], test: null };
/**
 * Differs from the 7500 m and 210 W typed in the tests, so a placeholder cannot be mistaken for a
 * value.
 */
const hints: CardValues = cardValues({ dist: '7400', watts: '195' });

interface CallerProps {
  start: ResultEntry;
  changes: ResultEntry[];
  onOk: (entry: ResultEntry) => void;
}

/** Keeps the entry as a caller keeps it, recording every change handed up. */
function Caller({ start, changes, onOk }: CallerProps) {
  // The form keeps no values of its own: without this state a typed value would never come back
  // through `entry`, and leaving the field would normalise the old one.
  const [entry, setEntry] = useState(start);
  return (
    <CardForm
      entry={entry}
      title="30′ test"
      scopeText="Test only"
      hints={hints}
      onChange={(next) => {
        changes.push(next);
        setEntry(next);
      }}
      onOk={onOk}
    />
  );
}

/**
 * Starts from an entry with only the given values filled. The returned lookups query the screen at
 * each call, so they see the form as it stands after the latest render.
 */
function mount(card: ResultCard, values: Partial<CardValues>) {
  const changes: ResultEntry[] = [];
  const onOk = vi.fn<(entry: ResultEntry) => void>();
  const start = resultEntry(card, values);
  render(<Caller start={start} changes={changes} onOk={onOk} />);
  const labels: Record<CardField, string> = {
    time: 'Time',
    dist: 'Meters',
    split: 'Split /500',
    spm: 'SPM',
    kcal: 'Cal',
    level: 'Mode',
    watts: 'Watts',
    maxW: 'Max W',
  };
  const field = (f: CardField) => screen.getByLabelText(labels[f]) as HTMLInputElement;
  // Matches both captions, so the same lookup works before and after the button changes.
  const button = () => screen.getByRole('button', { name: /^(OK|Save as is)$/ });
  return { changes, onOk, field, button };
}

// 30:00 at 2:00.0 is 7500 m and 202–223 W.
const good = {
  time: '30:00',
  dist: '7500',
  split: '2:00.0',
  spm: '20',
  kcal: '450',
  level: 'ROWING 10',
  watts: '210',
};

// Without unmounting, the next test's label and button queries would find two forms and throw.
afterEach(cleanup);

describe('the card form', () => {
  it('rewrites a field when it is left and hands the whole entry up', () => {
    const form = mount(testCard, { level: 'ROWING 10' });
    // Typing hands up 7:30.5 as it is; only the blur rounds it to whole seconds, 7:31, as a second
    // change.
    fireEvent.change(form.field('time'), { target: { value: '7:30.5' } });
    fireEvent.blur(form.field('time'));
    expect(form.field('time').value).toBe('7:31');
    expect(form.changes.at(-1)?.values).toEqual(cardValues({ time: '7:31', level: 'ROWING 10' }));
    // Digits alone are read from the right: 5 tenths, 20 seconds, 2 minutes. The split keeps its
    // tenths, unlike the time.
    fireEvent.change(form.field('split'), { target: { value: '2205' } });
    fireEvent.blur(form.field('split'));
    expect(form.field('split').value).toBe('2:20.5');
    expect(form.field('dist').placeholder).toBe('7400');
  });

  it('shows an error only once its field has been left', () => {
    const form = mount(testCard, good);
    // The value is out of range from this change on, but the message waits until the blur marks
    // the field as touched.
    fireEvent.change(form.field('spm'), { target: { value: '70' } });
    expect(screen.queryByText('10 to 60')).toBeNull();
    fireEvent.blur(form.field('spm'));
    expect(screen.getByText('10 to 60')).toBeTruthy();
    expect(form.field('spm').getAttribute('aria-invalid')).toBe('true');
  });

  it('keeps soft errors only at the second press, as "Save as is"', () => {
    const form = mount(testCard, { ...good, watts: '300' });
    expect(form.button().textContent).toBe('OK');
    // The first press finds a soft error in an untouched field, so it marks all fields as touched
    // and focuses Watts instead of saving.
    act(() => form.button().click());
    expect(form.onOk).not.toHaveBeenCalled();
    expect(screen.getByText('at split 2:00.0: 202 to 223')).toBeTruthy();
    expect(document.activeElement).toBe(form.field('watts'));
    expect(form.button().textContent).toBe('Save as is');
    // Watts now counts as seen and nothing hard is left, so this press saves, with the 300
    // unchanged.
    act(() => form.button().click());
    expect(form.onOk).toHaveBeenCalledTimes(1);
    expect(form.onOk.mock.calls[0]?.[0].values.watts).toBe('300');
  });

  it('with a hard and a soft error, focuses the hard one and hands nothing over', () => {
    const form = mount(testCard, { ...good, watts: '300', spm: '70' });
    // Each press has its own `act`, so the form renders again in between and the second press
    // works with the updated touched fields. The hard error still blocks it.
    for (let press = 0; press < 2; press += 1) act(() => form.button().click());
    expect(form.onOk).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(form.field('spm'));
    expect(form.button().textContent).toBe('OK');
    expect(screen.getByText('10 to 60')).toBeTruthy();
    expect(screen.getByText('at split 2:00.0: 202 to 223')).toBeTruthy();
  });

  it('saves a good card at the first press, an empty Max W included', () => {
    const form = mount(testCard, good);
    act(() => form.button().click());
    expect(form.onOk).toHaveBeenCalledTimes(1);
  });

  it('asks for every empty field at the first press and focuses the first', () => {
    // Of the eight fields Time is filled and Max W may stay empty, which leaves six messages.
    const form = mount(testCard, { time: '30:00' });
    act(() => form.button().click());
    expect(screen.getAllByText('Enter the number from the console')).toHaveLength(6);
    expect(document.activeElement).toBe(form.field('dist'));
  });

  it('moves to the next field on the enter key, and from the last to the button', () => {
    const form = mount(avgCard, good);
    form.field('time').focus();
    fireEvent.keyDown(form.field('time'), { key: 'Enter' });
    expect(document.activeElement).toBe(form.field('dist'));
    // The key handler goes by the field that received the event, so Watts need not be focused
    // first.
    fireEvent.keyDown(form.field('watts'), { key: 'Enter' });
    expect(document.activeElement).toBe(form.button());
  });

  it('offers the AVG explanation on an avg card only, and no mode there', () => {
    mount(avgCard, good);
    expect(screen.getByRole('button', { name: 'What is “30 minutes test”' })).toBeTruthy();
    expect(screen.queryByLabelText('Mode')).toBeNull();
    // Both cards are mounted in one test, so the first must go by hand or its explanation button
    // would still be found below.
    cleanup();
    mount(testCard, good);
    expect(screen.queryByRole('button', { name: 'What is “30 minutes test”' })).toBeNull();
  });
});
