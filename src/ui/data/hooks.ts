import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useRef, useState } from 'react';
import {
  type ActivePlan,
  type KorvaneDb,
  type MachineRecord,
  presentRecords,
  readActiveMachine,
  readActivePlan,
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
 * The latest result of a query over the local database, run again after every change to what it
 * read; undefined until its first result. A failure is written to the console and the last result
 * kept (a screen goes on showing what it had rather than falling over). `deps` are what the query
 * depends on besides the database, as for `useEffect`.
 */
export function useLiveView<T>(query: () => Promise<T>, deps: readonly unknown[]): T | undefined {
  const last = useRef<T | undefined>(undefined);
  return useLiveQuery(async () => {
    try {
      last.current = await query();
    } catch (error) {
      console.error(error);
    }
    return last.current;
  }, [...deps]);
}

/** The live list of a collection's records that are not deleted; undefined while loading. */
export function useLiveList<N extends SyncedName>(name: N): SyncedRecords[N][] | undefined {
  const db = useDb();
  return useLiveView(() => presentRecords(db, name), [db, name]);
}

/** The active plan and its `Planner`; undefined while loading. */
export function useActivePlan(): ActivePlan | undefined {
  const db = useDb();
  return useLiveView(() => readActivePlan(db), [db]);
}

/** The active machine, null when none; undefined while loading. */
export function useActiveMachine(): MachineRecord | null | undefined {
  const db = useDb();
  return useLiveView(() => readActiveMachine(db), [db]);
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
  const record = sync.account();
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
    return sync.onAccountChange(() => setValue(readSignedIn(sync)));
  }, [sync]);
  return value;
}
