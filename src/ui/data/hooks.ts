import type { Observable } from 'dexie';
import { useEffect, useMemo, useState } from 'react';
import {
  type ActivePlan,
  activeMachine,
  activePlan,
  type KorvaneDb,
  liveList,
  type MachineRecord,
  type SyncEngine,
  type SyncedName,
  type SyncedRecords,
} from '@/data';
import { useData } from './context';

/** The local database. */
export function useDb(): KorvaneDb {
  return useData().db;
}

/** The sync engine, the one way to write a synchronised record. */
export function useSync(): SyncEngine {
  return useData().sync;
}

/**
 * The latest value of a live view; undefined until its first result. A failure is written to
 * the console and the last result kept. Pass a memoised view: a new one subscribes anew.
 */
export function useLive<T>(view: Observable<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    const subscription = view.subscribe({
      next: (next) => setValue(() => next),
      error: (error: unknown) => console.error(error),
    });
    return () => subscription.unsubscribe();
  }, [view]);
  return value;
}

/** The live list of a collection's records that are not deleted; undefined while loading. */
export function useLiveList<N extends SyncedName>(name: N): SyncedRecords[N][] | undefined {
  const db = useDb();
  return useLive(useMemo(() => liveList(db, name), [db, name]));
}

/** The active plan and its `Planner`; undefined while loading. */
export function useActivePlan(): ActivePlan | undefined {
  const db = useDb();
  return useLive(useMemo(() => activePlan(db), [db]));
}

/** The active machine, null when none; undefined while loading. */
export function useActiveMachine(): MachineRecord | null | undefined {
  const db = useDb();
  return useLive(useMemo(() => activeMachine(db), [db]));
}

/** Who is signed in, as the engine sees it: the account's id and e-mail, null when signed out. */
export interface SignedIn {
  id: string;
  email: string;
  /** The auth record's `role`: "owner" for the maker's account. */
  role: string;
}

function readSignedIn(sync: SyncEngine): SignedIn | null {
  const id = sync.userId();
  if (!id) return null;
  const record = sync.pb.authStore.record;
  const email = typeof record?.email === 'string' ? record.email : '';
  const role = typeof record?.role === 'string' ? record.role : '';
  return { id, email, role };
}

/**
 * The signed-in account, following every change of the sign-in (sign-in, sign-out, renewal);
 * an expired sign-in counts as signed out.
 */
export function useSignedIn(): SignedIn | null {
  const sync = useSync();
  const [value, setValue] = useState(() => readSignedIn(sync));
  useEffect(() => {
    setValue(readSignedIn(sync));
    return sync.pb.authStore.onChange(() => setValue(readSignedIn(sync)));
  }, [sync]);
  return value;
}
