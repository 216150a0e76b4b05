/*
 * Runs runStartup on fake steps that write their names to one shared list, then compares the list
 * with the expected order; a last test compares two database names. The fake restore stays pending
 * until finishRestore is called, so a test can look at start-up while it is held there. Pending
 * promises must run first: finishRestore has nothing to resolve until the restore step has begun.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '@/i18n';
import { APP_DB_NAME } from './appDbName';
import { runStartup, type StartupSteps } from './startupSteps';

function recordingSteps(initial: Language, hasData = true) {
  const calls: string[] = [];
  let lang = initial;
  let changed: () => void = () => undefined;
  // Replaced by the real resolver when the restore step runs. Called before that, it does nothing,
  // and the awaited start would never settle.
  let restored: () => void = () => undefined;
  const steps: StartupSteps<string> = {
    installTheme: () => void calls.push('theme'),
    switchOff: async () => void calls.push('switchOff'),
    initLanguage: async () => void calls.push('texts'),
    registerWorker: () => {
      calls.push('worker');
      return (code) => void calls.push(`warm:${code}`);
    },
    currentLanguage: () => lang,
    onLanguageChange: (listener) => {
      changed = listener;
      return () => undefined;
    },
    dataExists: async () => hasData,
    openData: () => {
      calls.push('data');
      return 'handles';
    },
    restoreRunMirror: () =>
      new Promise<void>((resolve) => {
        calls.push('restore');
        restored = resolve;
      }),
    render: (data) => void calls.push(`render:${data}`),
  };
  return {
    calls,
    steps,
    switchTo: (next: Language) => {
      lang = next;
      changed();
    },
    finishRestore: () => restored(),
  };
}

describe('runStartup', () => {
  it('runs the steps in order and draws only after the run record is restored', async () => {
    const s = recordingSteps('ru');
    const started = runStartup(s.steps);
    // A zero timer fires after the queued promise callbacks, so start-up has passed its earlier
    // awaits and now waits in the restore.
    await new Promise((r) => setTimeout(r, 0));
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
    await started;
    expect(s.calls.at(-1)).toBe('render:handles');
  });

  it('opens no database for a first visitor, and draws the root without one', async () => {
    const s = recordingSteps('en', false);
    const started = runStartup(s.steps);
    await new Promise((r) => setTimeout(r, 0));
    s.finishRestore();
    await started;
    expect(s.calls).not.toContain('data');
    expect(s.calls.at(-1)).toBe('render:null');
  });

  it('warms the clips of every language the rower switches to', async () => {
    const s = recordingSteps('en');
    const started = runStartup(s.steps);
    await new Promise((r) => setTimeout(r, 0));
    s.finishRestore();
    await started;
    s.switchTo('ru');
    s.switchTo('en');
    // Going back to English sends a second warm:en: repeated languages are not filtered out.
    expect(s.calls.filter((c) => c.startsWith('warm:'))).toEqual(['warm:en', 'warm:ru', 'warm:en']);
  });
});

describe('the first-visit check', () => {
  it('asks about the database the data layer opens', { timeout: 20_000 }, async () => {
    // The data layer is loaded on demand: a first import takes a while on a busy machine.
    const { DB_NAME } = await import('@/data');
    // startup.tsx looks for the database by APP_DB_NAME. If the names drifted apart, a returning
    // user would be drawn as a first visitor.
    expect(APP_DB_NAME).toBe(DB_NAME);
  });
});
