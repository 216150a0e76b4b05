// The pull's pieces that need no engine: the cursor, its filter, the pages of the lists and of
// the changes route.

import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

/**
 * Server lists are asked for in pages of this many records (the server's own ceiling). The
 * server may answer with smaller pages for collections whose records can be large; a page
 * shorter than the size it answered with is the last one.
 */
export const PAGE = 1000;

/** The route that answers every collection's changes after its cursor in one request. */
export const CHANGES_PATH = '/api/korvane/changes';

/** Where the pull of a collection stands: the last record pulled, in pull order. */
export interface Cursor {
  updated: string;
  id: string;
}

/** A page of a server list and whether more may follow it. */
export interface Page {
  items: RecordModel[];
  full: boolean;
}

/** A stored cursor; an older build's (the `updated` text alone) reads as before every record of it. */
export function readCursor(value: unknown): Cursor | null {
  if (typeof value === 'string') return { updated: value, id: '' };
  if (typeof value !== 'object' || value === null) return null;
  const { updated, id } = value as Partial<Cursor>;
  return typeof updated === 'string' && typeof id === 'string' ? { updated, id } : null;
}

/** The filter of the records strictly after the cursor in pull order (`updated`, then `id`). */
export function afterCursor(pb: PocketBase, cursor: Cursor): string {
  return pb.filter('updated > {:u} || (updated = {:u} && id > {:id})', {
    u: cursor.updated,
    id: cursor.id,
  });
}

/**
 * The pages of the changes route's answer by collection: `{collections: [{name, items,
 * perPage}]}`; anything else in it is passed over (those collections are then listed alone).
 */
export function changesOf(answer: unknown): Record<string, Page> {
  const pages: Record<string, Page> = {};
  const list = (answer as { collections?: unknown } | null)?.collections;
  if (!Array.isArray(list)) return pages;
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { name, items, perPage } = entry as {
      name?: unknown;
      items?: unknown;
      perPage?: unknown;
    };
    if (typeof name !== 'string' || !Array.isArray(items)) continue;
    const size = Math.min(PAGE, typeof perPage === 'number' && perPage > 0 ? perPage : PAGE);
    pages[name] = { items: items as RecordModel[], full: items.length >= size };
  }
  return pages;
}
