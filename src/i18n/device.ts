import { type DeviceRoutine, deviceCall, deviceKey, type SettingsStore } from '@/platform';
import { currentLanguage } from './text';

/** The app version sent with the device call and with feedback. */
export const APP_VERSION = '1.0.18';

/** The routine behind the device call and the store of the device key: the app's own unless given. */
export interface AnnounceDeps {
  routine?: DeviceRoutine;
  settings?: SettingsStore;
}

/**
 * The device call: hands the backend (the sign-in, and the client loaded on the routine's first
 * request) and {deviceKey, lang, appVersion, ask} to the platform's device routine. Nothing waits for it and nothing it returns is used; a failing
 * routine is swallowed there.
 */
export function announceDevice(client: unknown, ask = false, deps: AnnounceDeps = {}): void {
  deviceCall(
    client,
    {
      deviceKey: deviceKey(deps.settings),
      lang: currentLanguage() === 'en' ? 'en' : 'ru',
      appVersion: APP_VERSION,
      ask,
    },
    deps.routine,
  );
}
