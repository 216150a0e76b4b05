import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Two screens must never style each other, whatever order their sheets load in: a class defined
// in two global sheets takes the look of whichever loaded last (Today's week dots turned into the
// onboarding's grey pills after an onboarding). Screen classes live in CSS modules, scoped to
// their sheet; only the shell's shared sheet defines global classes.

const UI = join(import.meta.dirname);
const SHARED_SHEET = 'shell/app.css';

function files(dir: string, ends: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith(ends))
    .map((path) => join(dir, path));
}

/** The class names a sheet's selectors name, split into the scoped ones and those in `:global()`. */
function sheetClasses(css: string): { local: Set<string>; global: Set<string> } {
  const local = new Set<string>();
  const global = new Set<string>();
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selector = ''] of plain.matchAll(/([^{};]*)\{/g)) {
    if (selector.trim().startsWith('@')) continue;
    const rest = selector.replace(/:global\(([^)]*)\)/g, (_, inner: string) => {
      for (const [, name = ''] of inner.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) global.add(name);
      return ' ';
    });
    for (const [, name = ''] of rest.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) local.add(name);
  }
  return { local, global };
}

const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/**
 * The sheets a component reads, by the name it reads them under: its own folder's, imported by
 * path, and another folder's, imported by name from that folder's index.
 */
function sheetsImported(path: string, source: string): { name: string; sheet: string }[] {
  const own = [...source.matchAll(/import (\w+) from '\.\/([\w.]+\.module\.css)';/g)].map(
    ([, name = '', sheet = '']) => ({ name, sheet: join(path, '..', sheet) }),
  );
  const shared = [...source.matchAll(/import \{([^}]*)\} from '\.\.\/(\w+)';/g)].flatMap(
    ([, names = '', folder = '']) => {
      const index = join(UI, folder, 'index.ts');
      const exported = new Map(
        [
          ...readFileSync(index, 'utf8').matchAll(
            /export \{ default as (\w+) \} from '\.\/([\w.]+\.module\.css)';/g,
          ),
        ].map(([, name = '', sheet = '']) => [name, join(UI, folder, sheet)]),
      );
      return names
        .split(',')
        .map((name) => name.trim())
        .flatMap((name) => {
          const sheet = exported.get(name);
          return sheet ? [{ name, sheet }] : [];
        });
    },
  );
  return [...own, ...shared];
}

const sheets = files(UI, '.css').map((path) => ({
  name: relative(UI, path),
  ...sheetClasses(readFileSync(path, 'utf8')),
}));
const shared = sheets.find((sheet) => sheet.name === SHARED_SHEET);

describe('the stylesheets', () => {
  it('are CSS modules, but for the shell’s one shared sheet', () => {
    expect(shared).toBeDefined();
    const global = sheets.filter((s) => !s.name.endsWith('.module.css')).map((s) => s.name);
    expect(global).toEqual([SHARED_SHEET]);
  });

  it('name a global class only as one the shared sheet defines', () => {
    const known = shared?.local ?? new Set<string>();
    const strays = sheets.flatMap((sheet) =>
      [...sheet.global].filter((name) => !known.has(name)).map((name) => `${sheet.name}: ${name}`),
    );
    expect(strays).toEqual([]);
  });

  it('give every class a component asks for (a misspelt one would render "undefined")', () => {
    const missing: string[] = [];
    for (const path of files(UI, '.tsx')) {
      const source = readFileSync(path, 'utf8');
      const where = relative(UI, path);
      for (const { name, sheet } of sheetsImported(path, source)) {
        const { local } = sheetClasses(readFileSync(sheet, 'utf8'));
        const known = new Set([...local].flatMap((c) => [c, camel(c)]));
        for (const [, asked = ''] of source.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))) {
          if (!known.has(asked)) missing.push(`${where}: ${name}.${asked}`);
        }
        // A name put together at run time: some class of the sheet must begin with its fixed part.
        for (const [, prefix = ''] of source.matchAll(
          new RegExp(`\\b${name}\\[\`([\\w-]*)\\$\\{`, 'g'),
        )) {
          if (![...local].some((c) => c.startsWith(prefix) && c !== prefix)) {
            missing.push(`${where}: ${name}[\`${prefix}…\`]`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
