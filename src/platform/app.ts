import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppShell } from './types';

// Capacitor's listeners come back as promises of handles; an unsubscribe called before the
// promise settles must still remove the listener, so it waits for the handle.
function detachLater(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** The app shell on the native platforms (Capacitor's App plugin) and in the browser. */
export const appShell: AppShell = {
  isNative: () => Capacitor.isNativePlatform(),
  isStandalone: () => {
    const nav = globalThis.navigator as Navigator & { standalone?: boolean };
    if (nav?.standalone === true) return true;
    return globalThis.matchMedia?.('(display-mode: standalone)').matches ?? false;
  },
  onBackButton: (listener) => {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return detachLater(App.addListener('backButton', (e) => listener({ canGoBack: e.canGoBack })));
  },
  exitApp: () => {
    if (Capacitor.isNativePlatform()) void App.exitApp().catch(() => undefined);
  },
  onResume: (listener) => {
    if (Capacitor.isNativePlatform()) return detachLater(App.addListener('resume', listener));
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
};

/** Whether the app runs on the native platform or as an installed standalone web app. */
export function isInstalledApp(shell: AppShell = appShell): boolean {
  return shell.isNative() || shell.isStandalone();
}

/** The platform's name as the backend is told it: "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}
