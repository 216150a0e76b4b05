import { type DataHandles, openData } from '@/data';

/**
 * Opens the database and the engine. Startup reaches the data layer through this module, loaded
 * on demand, rather than loading the data layer's index itself: a module loaded on demand keeps
 * every one of its exports, and the index re-exports modules that screens' chunks share, which
 * would make those chunks and the data layer's load each other.
 */
export function openDataNow(): DataHandles {
  const data = openData();
  // Any first read opens the database; a failure here is the provider's to meet again.
  data.db.open().catch(() => undefined);
  return data;
}
