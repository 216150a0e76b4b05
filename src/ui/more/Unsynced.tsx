import { readRefused } from '@/data';
import { text } from '@/i18n';
import { useDb, useLiveView } from '../data';
import styles from './Unsynced.module.css';

/** Reasons shown at most: a server refusing many records tends to say one thing many times. */
const REASONS = 3;

/**
 * The records the server refused, kept on this device: how many workouts and other records
 * and what the server said. Nothing while there are none.
 */
export function Unsynced() {
  const db = useDb();
  const refused = useLiveView(() => readRefused(db), [db]);
  if (!refused || refused.length === 0) return null;
  const workouts = refused.filter((r) => r.collection === 'session').length;
  const others = refused.length - workouts;
  const reasons = [...new Set(refused.map((r) => r.reason))].slice(0, REASONS);
  return (
    <section className={styles.box} aria-labelledby="unsynced-title">
      <h2 id="unsynced-title" className={styles.title}>
        {workouts > 0 ? text('unsynced.workouts', { count: workouts }) : null}
        {workouts > 0 && others > 0 ? <br /> : null}
        {others > 0 ? text('unsynced.records', { count: others }) : null}
      </h2>
      <ul className={styles.reasons}>
        {reasons.map((reason) => (
          <li key={reason}>{text('unsynced.server', { reason })}</li>
        ))}
      </ul>
      <p className={styles.kept}>{text('unsynced.kept')}</p>
    </section>
  );
}
