/*
 * Labels the live figures from a connected rower and the pairing of the rower and the heart-rate
 * strap.
 */
import type { Dictionary } from '../types';

/**
 * `status` and `strapStatus` use the same four keys, so one connection state can pick the text for
 * either device; a new state needs an entry in both. `in` is a reserved word: fine as a key, but
 * destructuring it needs another name.
 */
export const live = {
  split: 'SPLIT',
  spm: 'SPM',
  watts: 'WATTS',
  hr: 'HR',
  below: 'below target',
  in: 'on target',
  above: 'above target',
  numbers: 'From the rower',
  fromMachine:
    'Read off the rower over Bluetooth. Correct any number that differs from its screen.',
  chart: 'Watts and stroke rate, {{name}}',
  chartTitle: 'STROKE BY STROKE',
  status: {
    connected: 'Rower connected',
    searching: 'Looking for the rower…',
    lost: 'Rower lost: the clock carries on',
    off: 'Not connected',
  },
  strapStatus: {
    connected: 'Strap connected',
    searching: 'Looking for the strap…',
    lost: 'Strap lost',
    off: 'Not connected',
  },
  pairTitle: 'BLUETOOTH',
  connect: 'Connect',
  connectName: 'Connect {{name}}',
  forget: 'Forget',
  forgetName: 'Forget the device of {{name}}',
  strap: 'Heart-rate strap',
  battery: 'Battery {{n}} %',
  noDevice: 'No device chosen',
  failed: 'Could not connect. Is Bluetooth on and the device awake?',
} satisfies Dictionary;
