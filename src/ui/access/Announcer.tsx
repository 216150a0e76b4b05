import { useEffect, useState } from 'react';
import { type Message, onAnnounce } from './announce';

/**
 * The app's two live regions, visually hidden and present from the start (a region added with
 * its text is not read): a polite status and an assertive region. Each message replaces the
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
      <div
        className="visually-hidden"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-live="polite"
      >
        {polite ? <p key={polite.n}>{polite.text}</p> : null}
      </div>
      {/* No alert role: the screens' own alerts (a failed save) are found by it, this region never. */}
      <div className="visually-hidden" aria-live="assertive" aria-atomic="true" data-live="urgent">
        {urgent ? <p key={urgent.n}>{urgent.text}</p> : null}
      </div>
    </>
  );
}
