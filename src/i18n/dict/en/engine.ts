/*
 * Words a workout at several depths: a short name, labels for its pieces, a one-line summary of
 * the main part and a paragraph of explanation. `workout` and `about` share their keys, except
 * that `custom` has no paragraph. `seg` and `main` follow keys of their own, which overlap with
 * those in places, so a key found in one group can't be assumed in another. The templates combine:
 * a piece label goes into `rep`, so "Threshold" as piece 2 of 4 reads "Threshold 2/4", and a
 * workout name goes into `variant`, giving "Threshold — light".
 */
import type { Dictionary } from '../types';

/**
 * Watch the units around the slots. `{{m}}` is meters in `seg.dist` but minutes in `seg.pyramid`,
 * and `{{dur}}` has no unit beside it, so its value must bring one: n = 4 and dur = "8′" turn
 * `main.at` into "4×8′ medium". Many figures are plain text, such as the ladder's 4′ to 1′ at 18
 * to 24 spm or the limit of 20 in the tests. They stand in both `main` and `about` and don't
 * follow the workout's real structure, so a change to that structure needs both edited. The `h`
 * levels are the heavy-pull wording and exist for 1 to 3.
 */
export const engine = {
  rep: '{{label}} {{i}}/{{n}}',
  workout: {
    strength: 'Strength',
    threshold: 'Threshold',
    intervals: 'Intervals',
    speed: 'Speed',
    calm40: 'Easy 40′',
    ladder: 'Ladder',
    long_inserts: 'Long with inserts',
    long: 'Long',
    fartlek: 'Fartlek',
    pyramid: 'Pyramid',
    threshold_pace: 'Threshold + pace',
    steady: 'Steady',
    calm: 'Easy',
    intro: 'Intro',
    free: 'Free row',
    test_r20: 'Test 30′ r20',
    test_m500: 'Test 500 m',
    test_m2000: 'Test 2000 m',
    test_set5: 'Strength set 5′',
    test_set10: 'Strength set 10′',
    test_set20: 'Strength set 20′',
    custom: 'Custom',
  },
  variant: {
    light: '{{name}} — light',
    deload: '{{name}} — deload',
  },
  seg: {
    warmup: 'Warm-up 10′',
    warmup5: 'Warm-up 5′',
    warmup3: 'Warm-up 3′',
    warmup_builds: 'Warm-up 5′ + 3 builds',
    cooldown: 'Cool-down 5′',
    cooldown3: 'Cool-down 3′',
    light: 'Active rest',
    passive: 'Seated rest',
    pwr: 'Power strokes',
    sil: 'Strength',
    thr: 'Threshold',
    interval: 'Interval',
    dist: '{{m}} m',
    steady: 'Easy',
    ladder: 'Ladder {{r}}/{{rounds}}',
    insert_sil: 'Power insert',
    long: 'Long',
    accel: 'Push',
    pyramid: 'Pyramid {{m}}′',
    pace500: '500 m pace',
    pace2000: '2000 m pace',
    test_r20: 'Test 30′ r20',
    test_m500: 'Test 500 m',
    test_m2000: 'Test 2000 m',
    test_set5: 'Strength set 5′',
    test_set10: 'Strength set 10′',
    test_set20: 'Strength set 20′',
    free: 'Free',
    technique: 'Technique',
    level1: 'Easy',
    level2: 'Easy',
    level3: 'Threshold',
    level4: 'Interval',
    level5: 'Max',
    level1h: 'Strength',
    level2h: 'Strength',
    level3h: 'Strength',
  },
  main: {
    speed_tr: '{{n}}×{{d}} m hard',
    speed_an: '{{n}}×{{d}} m max',
    sil: '{{n}}×{{dur}} medium, heavy pull',
    at: '{{n}}×{{dur}} medium',
    tr: '{{n}}×{{dur}} hard',
    calm40: '40′ easy',
    ladder: 'Ladder × {{rounds}}: 4′ → 3′ → 2′ → 1′, rate 18 → 24 spm, moderate to medium',
    long_inserts: '{{min}}′ moderate, every 5′ — 1′ power insert',
    long: '{{min}}′ easy',
    fartlek: 'Fartlek {{min}}′: 3′ moderate, 1′ medium — on repeat',
    pyramid: 'Pyramid {{steps}}′ medium, rest — half the piece',
    thr_pace500: '{{n}}×{{dur}} medium + 3×30″ at 500 m pace',
    thr_pace2000: '{{n}}×{{dur}} medium + 3×1′ at 2000 m pace',
    ut1: '{{min}}′ moderate',
    ut2: '{{min}}′ easy',
    intro: '{{min}}′ easy and moderate, technique',
    test_r20: '30′ max watts at rate ≤ 20',
    test_m500: '500 m all-out',
    test_m2000: '2000 m all-out',
    test_set5: '5′ max watts at rate ≤ 20',
    test_set10: '10′ max watts at rate ≤ 20',
    test_set20: '20′ max watts at rate ≤ 20',
    free: 'as you like',
    custom: '',
  },
  about: {
    strength:
      'Strength endurance: long pieces at a low rate against heavy resistance. Every stroke is a full, strong drive with the legs; the slow rate leaves time for a calm recovery. Power strokes at the start wake up the muscles.',
    ladder:
      'Four pieces in a row — 4′, 3′, 2′, 1′ — each a little harder and at a higher rate, from 18 up to 24 spm. Keep the stroke long as the rate climbs; rest 2′ between climbs.',
    long_inserts:
      'A long steady row at a moderate pace; every five minutes one minute of strong strokes against heavy resistance. The inserts build strength without breaking the rhythm.',
    intervals:
      'Short hard pieces with equal or shorter rest. They raise your top aerobic power: hold the target watts to the end of every piece, and row the rests easy.',
    fartlek:
      'Play with speed: three minutes moderate, one minute medium at a higher rate, over and over without stopping. Change the pace smoothly, not with a jerk.',
    pyramid:
      'Pieces that grow and then shrink again, all at medium effort; each rest is half the piece just rowed. Spread your effort so the longest piece is as even as the first.',
    threshold:
      'Pieces at the threshold — the hardest effort you can hold steadily for a long time. Breathing is deep but even; you could say a few words, not hold a conversation.',
    long: 'One long easy row. It builds the base of endurance: keep an even pace and a calm breath, you should be able to talk.',
    speed:
      'Pieces at race pace for your goal distance, with long rests. Learn to hold the target split from the first stroke to the last.',
    threshold_pace:
      'Threshold pieces first, then short pieces at race pace. The rower learns to hold speed when already tired.',
    steady:
      'One steady piece at a moderate pace: a comfortable rhythm you could keep for a long time.',
    calm: 'An easy row for recovery. Low watts, a calm rate: after it you should feel fresher than before.',
    calm40:
      'Forty easy minutes instead of a hard workout when there was too little rest. It keeps the habit without adding fatigue.',
    free: 'A free row in your own rhythm: on an easy day, or for the pleasure of rowing.',
    intro:
      'An introductory workout: easy rowing with attention on technique. Learn the order of the stroke before the load grows.',
    test_r20:
      'Thirty minutes at the highest average watts you can hold, at a rate of no more than 20. The result sets your training zones.',
    test_m500:
      'Five hundred meters as fast as you can. It measures your top speed and sets the targets of the hardest pieces.',
    test_m2000:
      'Two thousand meters as fast as you can: the main measure of a rower. Spread your effort and finish with everything you have left.',
    test_set5:
      'Five minutes at the highest watts you can hold, at a rate of no more than 20, against heavy resistance.',
    test_set10:
      'Ten minutes at the highest watts you can hold, at a rate of no more than 20, against heavy resistance.',
    test_set20:
      'Twenty minutes at the highest watts you can hold, at a rate of no more than 20, against heavy resistance.',
  },
} satisfies Dictionary;
