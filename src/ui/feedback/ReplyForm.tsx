import { useState } from 'react';
import type { FeedbackErrorCode } from '@/data';
import { text } from '@/i18n';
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

  const send = async () => {
    setError(null);
    setSending(true);
    try {
      await onSend(reply, picture);
      setReply('');
      setPicture(null);
    } catch (failure) {
      setError(failureOf(failure));
    } finally {
      setSending(false);
    }
  };

  return (
    <form
      className="fb-form"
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
      {error ? (
        <p className="form-error" role="alert">
          {text(errorText(error))}
        </p>
      ) : null}
    </form>
  );
}
