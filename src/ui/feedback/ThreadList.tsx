/*
 * Loads the feedback threads together with their unread counts and shows them as rows, for both
 * the writer's own list and the maker's inbox. The two exported screens differ only in the `inbox`
 * flag, which picks the heading, the threads kept, the row links and whether a new thread can be
 * started. Ordering happens at render, from the threads and counts stored together.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import type { FeedbackErrorCode, FeedbackThread } from '@/data';
import { text } from '@/i18n';
import { BackLink } from '../library/BackLink';
import { FormError } from '../sheets';
import styles from './Feedback.module.css';
import { errorText, orderThreads, ownThreads } from './rules';
import { ThreadRow } from './ThreadRow';
import { failureOf, useFeedback } from './useFeedback';

interface Loaded {
  threads: FeedbackThread[];
  unread: Map<string, number>;
}

/** The rower's threads (/more/feedback) or, for the maker, every thread (/more/inbox). */
function ThreadList({ inbox }: { inbox: boolean }) {
  const { api, role, signedIn } = useFeedback();
  // A maker account counts unread messages as "owner" only on the inbox; on its own feedback list
  // it counts as "user", like anyone else.
  const listRole = inbox && role === 'owner' ? 'owner' : 'user';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<FeedbackErrorCode | null>(null);

  useEffect(() => {
    let live = true;
    // Both requests must succeed before anything is shown, so rows never appear without their
    // unread counts; if either fails, the error line shows instead.
    Promise.all([api.listThreads(), api.unreadCounts(listRole)]).then(
      ([all, unread]) => {
        // The maker's account also receives other people's threads, so outside the inbox they are
        // filtered down to its own. Signed out, the id passed is empty.
        const threads = inbox ? all : ownThreads(all, role, signedIn?.id ?? '');
        if (live) setLoaded({ threads, unread });
      },
      (failure: unknown) => live && setError(failureOf(failure)),
    );
    return () => {
      live = false;
    };
  }, [api, listRole, inbox, role, signedIn?.id]);

  return (
    <main className={`page ${styles.fb}`} aria-busy={loaded === null && error === null}>
      <BackLink to="/more" />
      <h1 className={styles.fbTitle}>{text(inbox ? 'more.inbox' : 'fb.title')}</h1>
      {inbox ? null : (
        <Link className="button primary" to="/more/feedback/new">
          {text('fb.new')}
        </Link>
      )}
      <FormError message={error ? text(errorText(error)) : null} />
      {loaded ? (
        <ul className={styles.fbList}>
          {orderThreads(loaded.threads, loaded.unread).map((thread) => (
            <ThreadRow
              key={thread.id}
              thread={thread}
              unread={loaded.unread.get(thread.id) ?? 0}
              inbox={inbox}
            />
          ))}
        </ul>
      ) : null}
    </main>
  );
}

export function FeedbackList() {
  return <ThreadList inbox={false} />;
}

export function InboxList() {
  return <ThreadList inbox />;
}
