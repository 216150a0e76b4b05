import type { DataHandles } from './account';
import { createBackend } from './backend';
import { COLLECTIONS } from './collections';
import { DB_NAME, openDb } from './db';
import { SyncEngine, type SyncEngineOptions } from './engine';

export interface OpenDataOptions extends Partial<Omit<SyncEngineOptions, 'db' | 'collections'>> {
  /** The local database's name; default "rowing-korvane". */
  name?: string;
  /** The backend address when no `backend` is given; default the build's. */
  url?: string;
}

/**
 * Opens the local database and a sync engine over it and the backend, whose client loads only
 * when the engine or an account operation first talks to the server.
 */
export function openData(options: OpenDataOptions = {}): DataHandles {
  const { name = DB_NAME, url, backend, ...engine } = options;
  const db = openDb(name);
  const sync = new SyncEngine({
    db,
    backend: backend ?? createBackend(url ? { url } : {}),
    collections: COLLECTIONS,
    ...engine,
  });
  return { db, sync };
}
