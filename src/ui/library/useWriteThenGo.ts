import { useState } from 'react';
import { useNavigate } from 'react-router';

/**
 * A form's store write: the buttons are held off while it runs; once stored the rower goes to
 * `to` in place of the form. A failed write is logged and the form stays as it is, to be tried
 * again.
 */
export function useWriteThenGo(): {
  busy: boolean;
  run: (write: () => Promise<unknown>, to: string) => Promise<void>;
} {
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const run = async (write: () => Promise<unknown>, to: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await write();
      void navigate(to, { replace: true });
    } catch (error) {
      console.error(error);
      setBusy(false);
    }
  };
  return { busy, run };
}
