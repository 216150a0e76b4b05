/*
 * Collects a first message to the maker and turns it into a new thread. The fields live in local
 * state, and `canSendNew` derives from them whether the form may go; that one value both disables
 * the button and guards the submit handler. Sending passes the fields with details of the app and
 * machine to the API, announces the change and moves on to the new thread's page. When the API
 * rejects, the form stays filled in and an error line appears under the button.
 */
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { FEEDBACK_TOPICS, type FeedbackErrorCode, type FeedbackTopic } from '@/data';
import { APP_VERSION, text } from '@/i18n';
import { platformName } from '@/platform';
import { ConsentCheckbox } from '../account';
import { useActiveMachine } from '../data';
import { BackLink } from '../library/BackLink';
import { FormError } from '../sheets';
import styles from './Feedback.module.css';
import { MessageField } from './MessageField';
import { canSendNew, errorText } from './rules';
import { ScreenshotControl } from './ScreenshotControl';
import { failureOf, useFeedback } from './useFeedback';

/** Writing to the maker (/more/feedback/new): topic, message, screenshot, and without an account an address and consent. */
export function NewThread() {
  const navigate = useNavigate();
  // Prefixes the radio group's name and the e-mail field's id, so they cannot clash with another
  // form on the page.
  const ids = useId();
  const { api, announce, signedIn } = useFeedback();
  const machine = useActiveMachine();
  const [topic, setTopic] = useState<FeedbackTopic>('question');
  const [message, setMessage] = useState('');
  const [picture, setPicture] = useState<File | null>(null);
  const [email, setEmail] = useState('');
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<FeedbackErrorCode | null>(null);
  // Recomputed on every render. With an account the text alone decides; without one an address and
  // the consent are needed too. While `sending` is true the result is false, so a second submit
  // cannot create a second thread.
  const ready = canSendNew({ text: message, email, consent, sending, signedIn: signedIn !== null });

  const send = async () => {
    setError(null);
    setSending(true);
    try {
      // `machine` is undefined while loading and null when there is none; both become an empty
      // model, so sending never waits for the machine.
      const meta = {
        app_version: APP_VERSION,
        platform: platformName(),
        machine_model: machine?.model ?? '',
      };
      // The thread's id exists only once this resolves, so the announcement and the navigation
      // must come after it; a rejection skips both.
      const thread = await api.createThread(topic, message, email, picture, meta);
      announce();
      // Replaces the form's history entry, so going back from the thread does not land on the form
      // already sent.
      void navigate(`/more/feedback/${thread.id}`, { replace: true });
    } catch (failure) {
      setError(failureOf(failure));
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled and the message could
      // not be tried again.
      setSending(false);
    }
  };

  return (
    <main className={`page ${styles.fb}`}>
      <BackLink to="/more/feedback" />
      <h1 className={styles.fbTitle}>{text('fb.new')}</h1>
      <form
        className={styles.fbForm}
        onSubmit={(event) => {
          event.preventDefault();
          if (ready) void send();
        }}
      >
        <fieldset className={`segmented ${styles.fbTopics}`}>
          <legend className="visually-hidden">{text('fb.title')}</legend>
          {FEEDBACK_TOPICS.map((t) => (
            <label key={t} className={topic === t ? 'segment selected' : 'segment'}>
              <input
                className="visually-hidden"
                type="radio"
                name={`${ids}topic`}
                value={t}
                checked={topic === t}
                onChange={() => setTopic(t)}
              />
              {text(`fb.topic.${t}`)}
            </label>
          ))}
        </fieldset>
        <MessageField label={text('fb.text')} rows={5} value={message} onChange={setMessage} />
        <ScreenshotControl picture={picture} onChange={setPicture} />
        {signedIn ? null : (
          <>
            <label className="field" htmlFor={`${ids}email`}>
              <span className="field-label">{text('fb.email')}</span>
              <input
                id={`${ids}email`}
                className="input"
                type="email"
                autoComplete="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </label>
            <ConsentCheckbox checked={consent} onChange={setConsent} />
          </>
        )}
        <button type="submit" className="button primary" disabled={!ready}>
          {text('fb.send')}
        </button>
        <FormError message={error ? text(errorText(error)) : null} />
      </form>
    </main>
  );
}
