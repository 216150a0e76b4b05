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
    // A mark on the page's timeline when the records are in, so a trace (or the benchmark) tells
    // reading them apart from drawing them.
    performance.mark('progress-records-read');
    return { sessions, testResults };
  }, [db]);
}
