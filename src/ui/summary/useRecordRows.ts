import { useEffect, useState } from 'react';
import type { KorvaneDb } from '@/data';
import { type RecordRow, recordRows } from '@/results';

/** Every stored session and test result as record rows, read once; undefined until read. */
export function useRecordRowsOnce(db: KorvaneDb): readonly RecordRow[] | undefined {
  const [rows, setRows] = useState<readonly RecordRow[]>();
  useEffect(() => {
    let live = true;
    void Promise.all([db.session.toArray(), db.test_result.toArray()]).then(
      ([sessions, tests]) => {
        if (live) setRows(recordRows(sessions, tests));
      },
      (error: unknown) => {
        // Without the earlier attempts the tiles still show: every test reads as a first one.
        console.error('summary', error);
        if (live) setRows([]);
      },
    );
    return () => {
      live = false;
    };
  }, [db]);
  return rows;
}
