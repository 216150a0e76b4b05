import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { appShell } from '@/platform';
import { BACK_EVENT } from '../data';
import { closeTopmostDialog, hasOpenDialog } from '../sheets';
import { decideBack } from './back';

/**
 * Listens to the hardware back button on the native platforms (the web has none; there Escape
 * closes the sheets by itself). While this listener is registered, Capacitor's App plugin does
 * nothing of its own on a press, which is how the platform's handling is switched off.
 */
export function BackButton() {
  const navigate = useNavigate();
  // Read at the press, so that one subscription serves the app's whole life (a new one per
  // navigation would leave a window in which a press finds no listener).
  const go = useRef(navigate);
  go.current = navigate;

  useEffect(
    () =>
      appShell.onBackButton(({ canGoBack }) => {
        // The address, not the last render's location: on a slow phone a press right after
        // "Next" lands after the router has pushed step 2 but before step 2 has drawn, and the
        // rendered location (step 1) would leave the app instead of going back to step 1.
        const { pathname, search } = window.location;
        const action = decideBack({
          path: pathname,
          search,
          dialogOpen: hasOpenDialog(),
          canGoBack,
        });
        switch (action.kind) {
          case 'closeSheet':
            return closeTopmostDialog();
          case 'event':
            return void window.dispatchEvent(new Event(BACK_EVENT));
          case 'exit':
            return appShell.exitApp();
          case 'replace':
            return void go.current(action.to, { replace: true });
          case 'back':
            return void go.current(-1);
        }
      }),
    [],
  );
  return null;
}
