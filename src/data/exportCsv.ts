import { type FileShare, fileShare } from '@/platform';
import { csvFileName, csvText } from '@/results';
import type { KorvaneDb } from './db';

const CSV_TYPE = 'text/csv;charset=utf-8';

/**
 * Hands every stored workout over as one CSV file (the share sheet on the phone, a download in a
 * browser). Resolves once the hand-over has started; rejects when reading, writing or sharing fails.
 */
export async function exportCsv(
  db: KorvaneDb,
  now: number,
  share: FileShare = fileShare,
): Promise<void> {
  const sessions = await db.session.toArray();
  await share.shareText(csvFileName(now), csvText(sessions), CSV_TYPE);
}
