import { useEffect } from 'react';
import { onLanguageChange } from '@/i18n';
import { useSync } from '../data';

/** The device call again at every change of language. */
export function AnnounceOnLanguage() {
  const sync = useSync();
  useEffect(() => onLanguageChange(() => sync.announceDevice()), [sync]);
  return null;
}

/**
 * The device call again at every change of the sign-in: a sign-in, a sign-out, a renewal of the
 * token (the backend's sign-in reports each one).
 */
export function AnnounceOnSignIn() {
  const sync = useSync();
  useEffect(() => sync.onAccountChange(() => sync.announceDevice()), [sync]);
  return null;
}
