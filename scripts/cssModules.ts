import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import type { CSSOptions } from 'vite';

/**
 * How CSS modules are built: a screen's classes are scoped to its module and read as camelCase
 * (`styles.todayCard`) or, for a name put together at run time, as written
 * (`styles[`seg-${colour}`]`).
 *
 * The scoped name keeps the sheet and the class readable in the browser's inspector. It depends on
 * the sheet's path alone, so the build and the dev server that renders the static pages give a
 * class the same name: the built script takes over markup that server wrote, and a name derived
 * from the sheet's content or the build's order would leave the written page unstyled.
 */
export function cssModules(root: string): CSSOptions {
  return {
    modules: {
      localsConvention: 'camelCase',
      generateScopedName: (local, file) => {
        const path = relative(root, file.split('?')[0] ?? file);
        const hash = createHash('sha256').update(path).digest('base64url').slice(0, 5);
        const sheet = (path.split('/').pop() ?? '').replace('.module.css', '');
        return `${sheet}_${local}_${hash}`;
      },
    },
  };
}
