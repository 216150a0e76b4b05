/** Whose install steps the presentation shows. */
export type InstallSteps = 'ios' | 'android';

/**
 * The install steps for the device reading the page: an iPhone's alone, an Android phone's alone,
 * both where the device is neither (a computer, whose reader installs on a phone later) or is not
 * known yet (the page written at build time).
 */
export function installStepsFor(userAgent: string | null): readonly InstallSteps[] {
  if (userAgent === null) return ['ios', 'android'];
  if (/android/i.test(userAgent)) return ['android'];
  // An iPad on iPadOS reports itself as a Mac and so reads both, which does no harm.
  if (/iphone|ipad|ipod/i.test(userAgent)) return ['ios'];
  return ['ios', 'android'];
}
