import { useMemo } from 'react';
import { FeedbackError, type FeedbackErrorCode, feedbackApi, feedbackRole } from '@/data';
import { useSignedIn, useSync } from '../data';

/** The feedback requests over the app's backend client, and the signed-in account's role. */
export function useFeedback() {
  const sync = useSync();
  const signedIn = useSignedIn();
  const api = useMemo(() => feedbackApi(sync.pb), [sync]);
  // Recomputed with the sign-in: the role follows the account.
  const role = signedIn ? feedbackRole(sync.pb) : 'user';
  return { api, role, signedIn, pb: sync.pb } as const;
}

/** The code of a failed feedback request (anything unexpected counts as no connection). */
export const failureOf = (error: unknown): FeedbackErrorCode =>
  error instanceof FeedbackError ? error.code : 'network';
