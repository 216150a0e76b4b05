import type { Page } from 'playwright-core';
import { appDatabaseReady } from './fixtures';

type Row = Record<string, unknown>;

/** The fields every synchronised record carries, for a record written on this device. */
export const local = (id: string, fields: Row): Row => ({
  id,
  user: '',
  updated_at: Date.now(),
  deleted: false,
  _dirty: 1,
  ...fields,
});

/**
 * Writes records straight into the app's database, store by store, in one transaction, the way
 * the sync engine stores them. The app must have opened the database once (so its stores exist);
 * reload afterwards.
 */
export async function seedStores(page: Page, stores: Record<string, Row[]>): Promise<void> {
  await appDatabaseReady(page);
  await page.evaluate(
    (content) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('rowing-korvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(Object.keys(content), 'readwrite');
          for (const [name, rows] of Object.entries(content)) {
            for (const row of rows) tx.objectStore(name).put(row);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    stores,
  );
}
