/*
 * Shows one message of a feedback thread as a list item. The text and date come straight from the
 * message, while the screenshot's address is asked of the API after mounting and kept in state, so
 * the item first renders without the picture and gains it once an address arrives.
 */
import { useEffect, useState } from 'react';
import type { FeedbackApi, FeedbackMessage, FeedbackRole } from '@/data';
import { formatShortDate, text } from '@/i18n';
import styles from './Feedback.module.css';
import { createdMs } from './rules';

export interface MessageItemProps {
  message: FeedbackMessage;
  /** The role the screen writes for: its messages are marked as one's own. */
  role: FeedbackRole;
  api: FeedbackApi;
}

/** One message: its author, text, screenshot (once it can be addressed) and date. */
export function MessageItem({ message, role, api }: MessageItemProps) {
  const [shot, setShot] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // The request cannot be cancelled, so `live` discards an address that arrives after the item
    // is gone or has moved on to another message.
    void api.screenshotAddress(message).then((address) => live && setShot(address));
    return () => {
      live = false;
    };
  }, [api, message]);
  // Ownership follows the role the screen writes for, not the account: on `/more/feedback` a maker
  // account has the role "user", so an "owner" message there still carries the author line.
  const own = message.author === role;
  return (
    <li className={own ? `${styles.fbMessage} ${styles.own}` : styles.fbMessage}>
      {message.author === 'owner' && !own ? (
        <span className={styles.fbAuthor}>{text('fb.owner')}</span>
      ) : null}
      {message.text ? (
        <p className={styles.fbMessageText} data-testid="fb-message-text">
          {message.text}
        </p>
      ) : null}
      {shot ? (
        <a href={shot} target="_blank" rel="noreferrer">
          <img className={styles.fbShotPreview} src={shot} alt={text('fb.shot')} />
        </a>
      ) : null}
      <span className={styles.fbMessageDate}>{formatShortDate(createdMs(message))}</span>
    </li>
  );
}
