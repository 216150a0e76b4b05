import { useEffect, useState } from 'react';
import { type Message, onAnnounce } from './announce';

/**
 * The app's two live regions, visually hidden and present from the start (a region added with
 * its text is not read): a polite status and an assertive alert. Each message replaces the
 * region's content with a new node, so the same words said twice are read twice.
 */
export function Announcer() {
  const [polite, setPolite] = useState<Message | null>(null);
  const [urgent, setUrgent] = useState<Message | null>(null);
  useEffect(
    () =>
      onAnnounce((message) =>
        message.politeness === 'urgent' ? setUrgent(message) : setPolite(message),
      ),
    [],
  );
  return (
    <>
      <div className="visually-hidden" role="status" aria-live="polite" data-live="polite">
        {polite ? <p key={polite.n}>{polite.text}</p> : null}
      </div>
      <div className="visually-hidden" role="alert" aria-live="assertive" data-live="urgent">
        {urgent ? <p key={urgent.n}>{urgent.text}</p> : null}
      </div>
    </>
  );
}
