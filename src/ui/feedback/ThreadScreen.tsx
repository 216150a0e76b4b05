/*
 * Shows one thread with its messages and a reply form, and keeps it current by polling. `load`
 * fetches thread and messages together, stores them, then marks the messages read; it runs on
 * opening, on a timer and after each sent reply. The role worked out from the route and the
 * account decides whose messages count as one's own, whom a reply is written as and which messages
 * are marked read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import type { FeedbackErrorCode, FeedbackMessage, FeedbackThread } from '@/data';
import { text } from '@/i18n';
import { BackLink } from '../library/BackLink';
import { FormError } from '../sheets';
import styles from './Feedback.module.css';
import { MessageItem } from './MessageItem';
import { ReplyForm } from './ReplyForm';
import { errorText, THREAD_REFRESH_MS, threadRole, writerLine } from './rules';
import { failureOf, useFeedback } from './useFeedback';

interface Loaded {
  thread: FeedbackThread;
  messages: FeedbackMessage[];
}

/** One thread (/more/feedback/:id, or /more/inbox/:id for the maker), loaded every 15 s. */
function ThreadScreen({ inbox }: { inbox: boolean }) {
  const { id = '' } = useParams();
  const { api, announce, role: accountRole } = useFeedback();
  // Only the inbox route combined with the maker's account gives "owner"; either one alone gives
  // "user".
  const role = threadRole(inbox, accountRole);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<FeedbackErrorCode | null>(null);
  // A load that ends after the screen closed must change nothing.
  const live = useRef(true);

  const load = useCallback(async () => {
    try {
      const [thread, messages] = await Promise.all([api.getThread(id), api.listMessages(id)]);
      // Checked before marking as well as before storing: messages that arrive after the screen
      // closed were not seen, so they stay unread.
      if (!live.current) return;
      setLoaded({ thread, messages });
      setError(null);
      // Comes after the messages are stored, so if marking fails they remain on screen and only
      // the error line is added. It runs again on every refresh, which covers messages that arrive
      // while the thread is open.
      await api.markRead(messages, role);
    } catch (failure) {
      // The last loaded thread is kept, so a failed refresh does not empty the screen; the next
      // successful load clears the error.
      if (live.current) setError(failureOf(failure));
    }
  }, [api, id, role]);

  useEffect(() => {
    // Needed because the cleanup also runs when `load` changes, for instance with another thread
    // id; without this reset the flag would stay false and every later load would be ignored.
    live.current = true;
    void load();
    const timer = setInterval(() => void load(), THREAD_REFRESH_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, [load]);

  const sendReply = async (reply: string, picture: File | null) => {
    // A rejection is deliberately not caught here: it reaches `ReplyForm`, which puts the text and
    // picture back and shows the error.
    await api.sendMessage(id, role, reply, picture);
    if (role === 'user') announce();
    // Not awaited, so the form finishes sending without waiting for the refresh; `load` reports
    // its own failures.
    void load();
  };

  return (
    <main className={`page ${styles.fb}`}>
      <BackLink to={inbox ? '/more/inbox' : '/more/feedback'} />
      <h1 className={styles.fbTitle}>
        {loaded ? text(`fb.topic.${loaded.thread.topic}`) : text('fb.title')}
      </h1>
      {loaded && role === 'owner' ? (
        <p className={styles.fbWriter}>{writerLine(loaded.thread, true)}</p>
      ) : null}
      {loaded ? (
        <ul className={styles.fbMessages}>
          {loaded.messages.map((message) => (
            <MessageItem key={message.id} message={message} role={role} api={api} />
          ))}
        </ul>
      ) : null}
      <FormError message={error ? text(errorText(error)) : null} />
      <ReplyForm onSend={sendReply} />
    </main>
  );
}

export function Thread() {
  return <ThreadScreen inbox={false} />;
}

export function InboxThread() {
  return <ThreadScreen inbox />;
}
