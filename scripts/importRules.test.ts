import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The floors and the index.ts rule live in biome.json as glob patterns, where a wrong brace or a
// later override silently replacing an earlier one lets an import through. Each case is a file
// written into a scratch copy of the tree, linted with the project's own configuration.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

interface Case {
  file: string;
  source: string;
  /** The rule that must fire, or null when the file is fine. */
  rule: 'noRestrictedImports' | 'noReExportAll' | 'plugin' | null;
}

const cases: Case[] = [
  // Upward between floors.
  {
    file: 'src/workouts/up.ts',
    source: "import { Planner } from '@/plan';",
    rule: 'noRestrictedImports',
  },
  {
    file: 'src/platform/up.ts',
    source: "import { text } from '@/i18n';",
    rule: 'noRestrictedImports',
  },
  { file: 'src/data/up.ts', source: "import { Gate } from '@/ui';", rule: 'noRestrictedImports' },
  {
    file: 'src/ui/shell/up.ts',
    source: "import { Landing } from '@/landing';",
    rule: 'noRestrictedImports',
  },
  {
    file: 'src/offline/up.ts',
    source: "import { settings } from '@/platform';",
    rule: 'noRestrictedImports',
  },
  // Past another folder's index.ts.
  {
    file: 'src/plan/deep.ts',
    source: "import { makeZones } from '@/core/zones';",
    rule: 'noRestrictedImports',
  },
  {
    file: 'src/workouts/rel.ts',
    source: "import { newState } from '../plan/state';",
    rule: 'noRestrictedImports',
  },
  {
    file: 'src/player/audio/rel.ts',
    source: "import { DAY_MS } from '../../plan';",
    rule: 'noRestrictedImports',
  },
  {
    file: 'src/ui/today/rel.ts',
    source: "import { openDb } from '../../data/db';",
    rule: 'noRestrictedImports',
  },
  {
    file: 'src/ui/plan/parts/rel.ts',
    source: "import { x } from '../../../plan';",
    rule: 'noRestrictedImports',
  },
  // The domain stays free of React and storage.
  {
    file: 'src/results/pure.ts',
    source: "import { useState } from 'react';",
    rule: 'noRestrictedImports',
  },
  {
    file: 'src/data/pure.ts',
    source: "import { useState } from 'react';",
    rule: 'noRestrictedImports',
  },
  // An index names what it exports.
  { file: 'src/results/index.ts', source: "export * from './cards';", rule: 'noReExportAll' },
  // Screens reach the backend through the data layer, never through a client of their own.
  {
    file: 'src/ui/more/reach.ts',
    source:
      "import PocketBase from 'pocketbase';\nimport { backendUrl } from '@/data';\nexport const pb = new PocketBase(backendUrl());",
    rule: 'plugin',
  },
  {
    file: 'src/ui/more/types.ts',
    source: "import type { RecordModel } from 'pocketbase';\nexport type R = RecordModel;",
    rule: 'plugin',
  },
  {
    file: 'src/ui/feedback/reach.ts',
    source:
      "import { createBackend } from '@/data';\nexport const send = async () => (await createBackend().client()).send('/api/x', {});",
    rule: 'plugin',
  },
  {
    file: 'src/ui/shell/lazy.ts',
    source: "export const sdk = () => import('pocketbase');",
    rule: 'plugin',
  },
  {
    file: 'src/ui/more/reach.test.ts',
    source: "import { createBackend } from '@/data';\nexport const b = createBackend();",
    rule: null,
  },
  {
    file: 'src/data/reach.ts',
    source: "import PocketBase from 'pocketbase';\nexport const pb = new PocketBase('x');",
    rule: null,
  },
  // A folder's testing helpers: for tests, its own and other folders', never for product code.
  { file: 'src/ui/today/ok.test.ts', source: "import { at } from '@/plan/testing';", rule: null },
  { file: 'src/plan/ok.test.ts', source: "import { at } from './testing';", rule: null },
  { file: 'src/ui/today/days.ts', source: "import { at } from '@/plan/testing';", rule: 'plugin' },
  { file: 'src/plan/rules.ts', source: "import { at } from './testing';", rule: 'plugin' },
  {
    file: 'src/ui/today/deep.test.ts',
    source: "import { choose } from '@/plan/choose';",
    rule: 'noRestrictedImports',
  },
  // Platform seams: defaults, never swapped for the whole process.
  {
    file: 'src/platform/swap.ts',
    source: 'let store = 1;\nexport function setStore(next: number): void {\n  store = next;\n}',
    rule: 'plugin',
  },
  {
    file: 'src/platform/swap.ts',
    source: 'let store = 1;\nexport const replaceStore = (next: number) => {\n  store = next;\n};',
    rule: 'plugin',
  },
  { file: 'src/platform/swap.ts', source: 'export let store = 1;', rule: 'plugin' },
  {
    file: 'src/platform/ok.ts',
    source: 'export function settings(store = { a: 1 }) {\n  return { setStyle: () => store };\n}',
    rule: null,
  },
  {
    file: 'src/platform/ok.test.ts',
    source: 'let store = 1;\nexport function setStore(next: number): void {\n  store = next;\n}',
    rule: null,
  },
  // Allowed: downwards, the same floor, inside one's own folder (screens named like floors).
  { file: 'src/plan/ok.ts', source: "import { makeZones } from '@/core';", rule: null },
  { file: 'src/player/ok.ts', source: "import { Planner } from '@/plan';", rule: null },
  { file: 'src/landing/ok.ts', source: "import { RowerFigure } from '@/ui';", rule: null },
  { file: 'src/ui/plan/ok.ts', source: "import { useData } from '../data/context';", rule: null },
  { file: 'src/ui/plan/parts/ok.ts', source: "import { x } from '../../plan/rules';", rule: null },
  {
    file: 'src/data/ok.test.ts',
    source: "import { x } from '../../server/testing/pocketbase';",
    rule: null,
  },
];

interface Diagnostic {
  category: string;
  location: { path: string };
}

let found: Diagnostic[] = [];
let scratch = '';

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'import-rules-'));
  const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  writeFileSync(join(scratch, 'biome.json'), JSON.stringify(config));
  mkdirSync(join(scratch, 'scripts', 'lint'), { recursive: true });
  for (const name of readdirSync(join(ROOT, 'scripts', 'lint'))) {
    copyFileSync(join(ROOT, 'scripts', 'lint', name), join(scratch, 'scripts', 'lint', name));
  }
  for (const { file, source } of cases) {
    mkdirSync(join(scratch, dirname(file)), { recursive: true });
    writeFileSync(join(scratch, file), `${source}\nexport const used = 1;\n`);
  }
  let out: string;
  try {
    out = execFileSync(BIOME, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
      cwd: scratch,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Biome exits non-zero when it reports errors, which most cases do.
    out = String((error as { stdout?: string }).stdout ?? '');
  }
  found = (JSON.parse(out) as { diagnostics: Diagnostic[] }).diagnostics;
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the import rules of biome.json', () => {
  it.each(cases)('$file: $source → $rule', ({ file, rule }) => {
    const rules = found
      .filter((d) => d.location.path === file)
      .map((d) => d.category.split('/').pop())
      .filter(
        (name) => name === 'noRestrictedImports' || name === 'noReExportAll' || name === 'plugin',
      );
    if (rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  });
});
