import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { checkForUpdate, downloadAndInstall, snoozeOffer, type UpdateOffer } from '@/data';
import { appShell, systemClock, type UpdatePlugin } from '@/platform';
import { updateChecker } from './checker';
import { UpdateSheet } from './UpdateSheet';

export interface UpdatePromptProps {
  /** The download page's address; "" when the build names none (no checks at all). */
  downloadPage: string;
  /** Whether the app is busy at this path (a workout, onboarding): an offer waits meanwhile. */
  busy: (path: string) => boolean;
  /** The update plugin; default the platform's, null standing for a platform without one. */
  plugin?: UpdatePlugin | null;
}

/** Offers a newer Android build when there is one; elsewhere it never shows anything. */
export function UpdatePrompt({ downloadPage, busy, plugin }: UpdatePromptProps) {
  const { pathname } = useLocation();
  const path = useRef(pathname);
  path.current = pathname;
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!downloadPage) return;
    const checker = updateChecker({
      check: () => checkForUpdate(downloadPage, { plugin }),
      busy: () => busy(path.current),
      show: setOffer,
      now: systemClock,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    checker.wake();
    const unsubscribe = appShell.onResume(checker.wake);
    return () => {
      unsubscribe();
      checker.stop();
    };
  }, [downloadPage, busy, plugin]);

  if (!offer) return null;
  const update = async () => {
    setFailed(false);
    setProgress(0);
    const outcome = await downloadAndInstall(offer, setProgress, plugin);
    setProgress(null);
    const fine = 'state' in outcome && (outcome.state === 'started' || outcome.state === 'denied');
    if (!fine) setFailed(true);
  };
  const later = () => {
    snoozeOffer(offer, systemClock());
    setOffer(null);
    setFailed(false);
  };
  return (
    <UpdateSheet
      version={offer.version}
      sizeBytes={offer.size}
      progress={progress}
      failed={failed}
      onUpdate={() => void update()}
      onLater={later}
    />
  );
}
