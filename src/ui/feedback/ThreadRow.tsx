import { Link } from 'react-router';
import type { FeedbackThread } from '@/data';
import { formatShortDate, text } from '@/i18n';
import styles from './Feedback.module.css';
import { writerLine } from './rules';

export interface ThreadRowProps {
  thread: FeedbackThread;
  unread: number;
  /** The inbox adds the writer's line and opens threads under its own route. */
  inbox: boolean;
}

/** One thread in the list: the unread dot, the topic (and on the inbox the writer), the date. */
export function ThreadRow({ thread, unread, inbox }: ThreadRowProps) {
  const topic = text(`fb.topic.${thread.topic}`);
  const base = inbox ? '/more/inbox' : '/more/feedback';
  return (
    <li>
      <Link className={styles.fbRow} data-testid="fb-row" to={`${base}/${thread.id}`}>
        {unread > 0 ? (
          <span
            className={styles.fbDot}
            role="img"
            aria-label={text('fb.unread', { n: String(unread) })}
          />
        ) : (
          <span aria-hidden="true" />
        )}
        <span className={styles.fbRowTitle}>
          {inbox ? `${topic} · ${writerLine(thread)}` : topic}
        </span>
        <span className={styles.fbRowDate}>{formatShortDate(thread.last_at)}</span>
      </Link>
    </li>
  );
}
