import { useState } from 'react';
import type { FeedbackErrorCode } from '@/data';
import { text } from '@/i18n';
import { FormError } from '../sheets';
import styles from './Feedback.module.css';
import { MessageField } from './MessageField';
import { canReply, errorText } from './rules';
import { ScreenshotControl } from './ScreenshotControl';
import { failureOf } from './useFeedback';

export interface ReplyFormProps {
  /** Sends the reply; rejects with a feedback error, and the reply then stays. */
  onSend: (reply: string, picture: File | null) => Promise<void>;
}

/** The reply field, the screenshot control, "Send" and the error line. */
export function ReplyForm({ onSend }: ReplyFormProps) {
  const [reply, setReply] = useState('');
  const [picture, setPicture] = useState<File | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<FeedbackErrorCode | null>(null);
  const ready = canReply(reply, sending);

  // The field empties as the send starts, not when it resolves: the message can already show in
  // the thread before the send's promise settles, and a next reply typed in that moment would be
  // wiped by a late clear. A failed send puts the text and picture back.
  const send = async () => {
    const sent = { reply, picture };
    setError(null);
    setSending(true);
    setReply('');
    setPicture(null);
    try {
      await onSend(sent.reply, sent.picture);
    } catch (failure) {
      setReply((typed) => typed || sent.reply);
      setPicture((chosen) => chosen ?? sent.picture);
      setError(failureOf(failure));
    } finally {
      setSending(false);
    }
  };

  return (
    <form
      className={styles.fbForm}
      onSubmit={(event) => {
        event.preventDefault();
        if (ready) void send();
      }}
    >
      <MessageField label={text('fb.reply')} rows={3} value={reply} onChange={setReply} />
      <ScreenshotControl picture={picture} onChange={setPicture} />
      <button type="submit" className="button primary" disabled={!ready}>
        {text('fb.send')}
      </button>
      <FormError message={error ? text(errorText(error)) : null} />
    </form>
  );
}
