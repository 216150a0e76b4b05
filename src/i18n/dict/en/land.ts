/*
 * Gives the landing page its English wording: the pitch, the ways to get the app, the feature
 * cards under `f` and the installation steps for each phone system.
 */
import type { Dictionary } from '../types';

/**
 * The steps `s1` to `s3` are meant to be followed in that order. The quoted menu items repeat the
 * browsers' own labels, which is why "Home Screen" and "Home screen" differ in capitals; a rower
 * has to find the same words on the phone. The 12 workouts of a block are written out as text, so
 * a change of block length has to be made here as well.
 */
export const land = {
  lang: 'Language',
  title: 'Rowing machine training, by plan',
  lead: 'An adaptive plan for your goal, workouts led by voice, and the console’s numbers from a photo. Works without a network.',
  open: 'Open in browser',
  android: 'Download for Android',
  rustore: 'Get it on RuStore',
  apk: 'APK file',
  f: {
    plan: {
      title: 'A plan that adapts',
      text: 'Blocks of 12 workouts built for your goal and your days. Miss a week or beat your target, and the plan adjusts the load.',
    },
    today: {
      title: 'One workout for today',
      text: 'Open the app and see what to row today: segments, watts, stroke rate and console settings.',
    },
    player: {
      title: 'Row to the voice',
      text: 'The voice announces every segment and counts you in; the figure rows at the target rate, so you can follow it.',
    },
    tests: {
      title: 'Tests and records',
      text: 'Tests set your power zones. Snap the console, check the numbers and watch your progress line grow.',
    },
    machines: {
      title: 'More than one rower',
      text: 'A home machine and a club one each keep their own zones and records.',
    },
    offline: {
      title: 'Works offline',
      text: 'Everything is saved on your phone first. With an account, workouts sync between devices whenever there is a network.',
    },
  },
  ios: {
    title: 'Install on iPhone',
    s1: 'Open this page in Safari.',
    s2: 'Tap Share.',
    s3: 'Choose “Add to Home Screen”.',
  },
  installAndroid: {
    title: 'Install on Android',
    s1: 'Open this page in Chrome.',
    s2: 'Tap the menu ⋮ at the top right.',
    s3: 'Choose “Install app” or “Add to Home screen”.',
  },
} satisfies Dictionary;
