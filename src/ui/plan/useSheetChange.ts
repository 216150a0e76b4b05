import { useState } from 'react';

/**
 * A sheet's Change button: runs the plan change once at a time and closes the sheet when it is
 * stored. A failure is logged and the sheet stays open with the choice and `failed` set, for the
 * sheet's error line, so Change can be pressed again.
 */
export function useSheetChange(onClose: () => void): {
  busy: boolean;
  failed: boolean;
  run: (change: () => Promise<unknown>) => void;
} {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const run = (change: () => Promise<unknown>) => {
    setBusy(true);
    setFailed(false);
    change()
      .then(
        () => onClose(),
        (error: unknown) => {
          console.error(error);
          setFailed(true);
        },
      )
      .finally(() => setBusy(false));
  };
  return { busy, failed, run };
}
