/** How a message is spoken: after what is being read (polite), or at once (urgent: gates, errors). */
export type Politeness = 'polite' | 'urgent';

export interface Message {
  readonly text: string;
  readonly politeness: Politeness;
  /** Counts up, so the same words said twice are two messages. */
  readonly n: number;
}

const listeners = new Set<(message: Message) => void>();
let count = 0;

/**
 * Hands a message to the app's live regions (the one `Announcer`). Call it at an event, never
 * on a tick: a screen reader reads every change of a live region.
 */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text.trim() === '') return;
  count += 1;
  const message = { text, politeness, n: count };
  for (const listener of [...listeners]) listener(message);
}

/** Listens for messages; returns the function that stops listening. */
export function onAnnounce(listener: (message: Message) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
