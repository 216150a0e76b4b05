import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type AutoSyncOptions,
  type DataHandles,
  migrateWeekDays,
  openData,
  startAutoSync,
} from '@/data';
import { appShell } from '@/platform';
import { DataContext } from './context';

let appData: DataHandles | null = null;

/** The app's database and engine, opened on first use and kept for the app's lifetime. */
function openAppData(): DataHandles {
  appData ??= openData();
  return appData;
}

export interface DataProviderProps {
  children: ReactNode;
  /** Opens the database and the engine; default the app's own, opened once per app start. */
  open?: () => DataHandles;
  /** Subscribes to the app's return to the foreground; default the app shell's. */
  onForeground?: AutoSyncOptions['onForeground'];
  network?: AutoSyncOptions['network'];
  /** Further start-up steps given the data (the device call), after the training-day migration. */
  onStart?: (data: DataHandles) => void | Promise<void>;
}

/**
 * Offers the local database and the sync engine to every screen as `db` and `sync`. While
 * mounted it runs the automatic synchronisation triggers; at start it migrates the old
 * training-day records into the plan, then runs `onStart`.
 */
export function DataProvider({
  children,
  open = openAppData,
  onForeground = appShell.onResume,
  network,
  onStart,
}: DataProviderProps) {
  const [data] = useState(open);
  // The triggers start once per engine: callbacks given inline by a parent must not restart
  // them (and run a synchronisation) on every render, so the latest ones are read from here.
  const options = useRef({ onForeground, network, onStart });
  options.current = { onForeground, network, onStart };

  useEffect(() => {
    const { network: net } = options.current;
    const stop = startAutoSync(data.sync, {
      onForeground: (listener) => options.current.onForeground(listener),
      ...(net ? { network: net } : {}),
    });
    void (async () => {
      try {
        await migrateWeekDays(data.sync);
        await options.current.onStart?.(data);
      } catch (error) {
        // Start-up steps are background work: the screens go on with what the store holds.
        console.error(error);
      }
    })();
    return stop;
  }, [data]);

  return <DataContext.Provider value={data}>{children}</DataContext.Provider>;
}
