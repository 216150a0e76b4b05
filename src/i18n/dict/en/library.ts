/*
 * English texts for choosing a workout, swapping a planned one and describing its intervals. Names
 * in double braces are filled at lookup, so they must stay the same as in the Russian texts.
 */
import type { Dictionary } from '../types';

/**
 * `steps_one` and `steps_other` form one plural family, asked for as `library.steps` with a
 * numeric `count`: 1 gives “1 step”, 5 gives “5 steps”.
 */
export const library = {
  title: 'Workouts',
  replaceTitle: 'Swap for',
  otherTitle: 'Another workout',
  sections: {
    strength: 'Strength',
    cardio: 'Cardio',
    endurance: 'Endurance',
    speed: 'Speed',
    tests: 'Tests',
    other: 'Other',
    mine: 'Mine',
  },
  steps_one: '{{count}} step',
  steps_other: '{{count}} steps',
  addCustom: '+ My workout',
  progression: 'PROGRESSION',
  full: 'Full · {{min}}′',
  light: 'Light · {{min}}′',
  variant: 'Variant',
  start: 'Start',
  edit: 'Edit',
  ask: {
    title: 'Replace the planned workout?',
    replace: 'Replace',
    extra: 'On top of the plan',
  },
  seg: {
    values: '{{w}} W · {{spm}} spm · {{mode}}',
    max: 'max · {{spm}} spm · {{mode}}',
    restLight: 'active rest {{d}}: {{spm}} spm · up to {{w}} W · {{mode}}',
    restPassive: 'rest seated {{d}}',
    builds: '3 builds: 10 strong strokes each, easy in between',
    technique:
      'Stroke: push with the legs → swing the body back → arms to the chest; return — arms → body → knees. Calm, no jerks',
    nTimes: '{{n}} × {{d}}',
    upTo: 'up to {{w}} W · {{spm}} spm · {{mode}}',
  },
  back: 'Back',
  about: 'What is “{{name}}”',
  gotIt: 'Got it',
} satisfies Dictionary;
