import type { Page } from 'playwright-core';

/** Every record of a store of the app's database, as the app keeps it. */
export function storedRecords(page: Page, store: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('rowing-korvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as Record<string, unknown>[]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    store,
  );
}

/**
 * Makes the app's database refuse writes to one store as a full disk does, from the page's next
 * load on; the returned function names the store refused (null: none), effective at once.
 */
export async function refusingWrites(page: Page): Promise<(store: string | null) => Promise<void>> {
  await page.addInitScript(() => {
    const proto = IDBObjectStore.prototype;
    for (const method of ['put', 'add'] as const) {
      const write = proto[method];
      proto[method] = function (this: IDBObjectStore, ...args: Parameters<typeof write>) {
        if (this.name === localStorage.getItem('e2e.refuseStore')) {
          throw new DOMException('The disk is full', 'QuotaExceededError');
        }
        return write.apply(this, args);
      };
    }
  });
  return (store) =>
    page.evaluate((name) => {
      if (name === null) localStorage.removeItem('e2e.refuseStore');
      else localStorage.setItem('e2e.refuseStore', name);
    }, store);
}
