import { useLiveQuery } from 'dexie-react-hooks';
import type { SessionRecord, TestResultRecord } from '@/data';
import { useDb } from '../data';

export interface RecordSources {
  /** Every session, deleted ones too: they still lend their `started_at` to their tests. */
  sessions: SessionRecord[];
  testResults: TestResultRecord[];
}

/** Sessions and test results read together, again whenever either store changes. */
export function useRecordSources(): RecordSources | undefined {
  const db = useDb();
  return useLiveQuery(async () => {
    const [sessions, testResults] = await Promise.all([
      db.session.toArray(),
      db.test_result.toArray(),
    ]);
    return { sessions, testResults };
  }, [db]);
}
