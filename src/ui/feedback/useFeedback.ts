import { useMemo } from 'react';
import { FeedbackError, type FeedbackErrorCode, feedbackFor } from '@/data';
import { useSignedIn, useSync } from '../data';

/** The feedback requests over the app's backend client, and the signed-in account's role. */
export function useFeedback() {
  const sync = useSync();
  const signedIn = useSignedIn();
  const api = useMemo(() => feedbackFor(sync).api, [sync]);
  // Recomputed with the sign-in: the role follows the account.
  const role = signedIn ? feedbackFor(sync).role : 'user';
  /** The device call asking for the maker's reply (`ask`), through the engine. */
  const announce = () => sync.announceDevice(true);
  return { api, role, signedIn, announce } as const;
}

/** The code of a failed feedback request (anything unexpected counts as no connection). */
export const failureOf = (error: unknown): FeedbackErrorCode =>
  error instanceof FeedbackError ? error.code : 'network';
