/*
 * Drives `runStartup` with fake steps that write their names into one list, then compares that
 * list with the expected order. Restoring the run mirror and loading the first screen return
 * promises that a case settles by hand, so the list can be inspected while start-up is held there.
 * A case has to release the restore first and the screen second, with a pause between them. The
 * closing check ties the database name that start-up uses to the data layer's own.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '@/i18n';
import { APP_DB_NAME } from './appDbName';
import { runStartup, type StartupSteps } from './startupSteps';

interface Situation {
  hasData?: boolean;
  /** The path asked for is not the welcome screen. */
  needsData?: boolean;
  openFails?: boolean;
}

/**
 * With no situation given, this is a returning rower whose path needs data and whose database
 * opens.
 */
function recordingSteps(
  initial: Language,
  { hasData = true, needsData = true, openFails = false }: Situation = {},
) {
  const calls: string[] = [];
  let lang = initial;
  let changed: () => void = () => undefined;
  // Both releases do nothing until their step has been called, so one made too early is lost and
  // start-up stays pending.
  let restored: () => void = () => undefined;
  let screenLoaded: () => void = () => undefined;
  const steps: StartupSteps<string> = {
    installTheme: () => void calls.push('theme'),
    switchOff: async () => void calls.push('switchOff'),
    initLanguage: async () => void calls.push('texts'),
    registerWorker: () => {
      calls.push('worker');
      return (code) => void calls.push(`warm:${code}`);
    },
    currentLanguage: () => lang,
    // Keeps only the latest listener, which `switchTo` calls after changing `lang`, so a listener
    // that asks for the current language gets the new one.
    onLanguageChange: (listener) => {
      changed = listener;
      return () => undefined;
    },
    dataExists: async () => hasData,
    pathNeedsData: () => needsData,
    openData: async () => {
      // Recorded before the throw, so a failed opening still counts as an attempt.
      calls.push('data');
      if (openFails) throw new Error('offline');
      return 'handles';
    },
    restoreRunMirror: () =>
      new Promise<void>((resolve) => {
        calls.push('restore');
        restored = resolve;
      }),
    loadFirstScreen: (firstVisit) =>
      new Promise<void>((resolve) => {
        calls.push(`screen:${firstVisit ? 'first' : 'again'}`);
        screenLoaded = resolve;
      }),
    // Missing handles are written out as the text "null", as in `render:null:first`.
    render: (data, firstVisit) =>
      void calls.push(`render:${data}:${firstVisit ? 'first' : 'again'}`),
  };
  return {
    calls,
    steps,
    switchTo: (next: Language) => {
      lang = next;
      changed();
    },
    finishRestore: () => restored(),
    finishScreen: () => screenLoaded(),
  };
}

describe('runStartup', () => {
  it('runs the steps in order and draws only once the run record is restored and the first screen loaded', async () => {
    const s = recordingSteps('ru');
    const started = runStartup(s.steps);
    // A zero timer lets the pending promise callbacks run first, so the list has grown as far as
    // the held step allows.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(s.calls).toEqual([
      'theme',
      'switchOff',
      'texts',
      'worker',
      'warm:ru',
      'data',
      'restore',
    ]);
    s.finishRestore();
    await settle();
    // The first screen is picked with the restored run record in place.
    expect(s.calls.at(-1)).toBe('screen:again');
    s.finishScreen();
    await started;
    expect(s.calls.at(-1)).toBe('render:handles:again');
  });

  // What is opened before drawing, and what the root is given, by who comes and where to.
  it.each([
    [
      'a first visitor on the welcome screen',
      { hasData: false, needsData: false },
      [],
      'render:null:first',
    ],
    [
      'a first visitor on the way to onboarding',
      { hasData: false },
      ['data'],
      'render:handles:first',
    ],
    [
      'a returning rower on the welcome screen',
      { needsData: false },
      ['data'],
      'render:handles:again',
    ],
    ['a failed opening, met again by the root', { openFails: true }, ['data'], 'render:null:again'],
  ] as const)('%s', async (_name, situation, opened, drawn) => {
    const s = recordingSteps('en', situation);
    const started = runStartup(s.steps);
    await new Promise((r) => setTimeout(r, 0));
    s.finishRestore();
    await new Promise((r) => setTimeout(r, 0));
    s.finishScreen();
    await started;
    expect(s.calls.filter((c) => c.startsWith('data'))).toEqual(opened);
    expect(s.calls.at(-1)).toBe(drawn);
  });

  it('warms the clips of every language the rower switches to', async () => {
    const s = recordingSteps('en');
    const started = runStartup(s.steps);
    await new Promise((r) => setTimeout(r, 0));
    s.finishRestore();
    await new Promise((r) => setTimeout(r, 0));
    s.finishScreen();
    await started;
    // Going back to English warms it again, so a repeated language is not skipped; the first
    // `warm:en` comes from start-up itself.
    s.switchTo('ru');
    s.switchTo('en');
    expect(s.calls.filter((c) => c.startsWith('warm:'))).toEqual(['warm:en', 'warm:ru', 'warm:en']);
  });
});

describe('the first-visit check', () => {
  it('asks about the database the data layer opens', { timeout: 20_000 }, async () => {
    // The data layer is loaded on demand: a first import takes a while on a busy machine.
    const { DB_NAME } = await import('@/data');
    // If the names differed, start-up would ask about a database the data layer does not open, and
    // a returning rower could pass for a first visitor.
    expect(APP_DB_NAME).toBe(DB_NAME);
  });
});
