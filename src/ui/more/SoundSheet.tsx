import { useState } from 'react';
import { type TextKey, text } from '@/i18n';
import {
  clipPlayer,
  heardSwitches,
  readReaderSettings,
  readSoundSettings,
  writeSoundSettings,
} from '@/player';
import { BottomSheet } from '../sheets';
import styles from './More.module.css';
import { ReaderRows } from './ReaderRows';

export interface SoundSheetProps {
  open: boolean;
  onClose: () => void;
}

const ROWS = ['voice', 'sound', 'range', 'ghost'] as const;

const TEXTS = {
  voice: { title: 'more.snd.voice', sub: 'more.snd.voiceSub' },
  sound: { title: 'more.snd.sound', sub: 'more.snd.soundSub' },
  range: { title: 'more.snd.range', sub: 'more.snd.rangeSub' },
  ghost: { title: 'ghost.sound', sub: 'ghost.soundSub' },
} as const satisfies Record<(typeof ROWS)[number], { title: TextKey; sub: TextKey }>;

/** "Sound and voice": the voice and beep switches, each stored at once, "Listen", and the screen reader's settings. */
export function SoundSheet({ open, onClose }: SoundSheetProps) {
  const [switches, setSwitches] = useState(readSoundSettings);

  const listen = () => {
    // Inside the press: the audio output may only start in a user gesture.
    clipPlayer.unlock();
    clipPlayer.stop();
    // With the screen reader speaking the cues the app's voice is silent: the beep stands in.
    if (heardSwitches(switches, readReaderSettings()).voice) {
      void clipPlayer.say(['prep_10'], { now: true });
    } else clipPlayer.tone('go');
  };

  return (
    <BottomSheet open={open} title={text('more.sound')} onClose={onClose}>
      <ul className={styles.switchList}>
        {ROWS.map((row) => (
          <li key={row}>
            <label className="switch-row">
              <span className={styles.switchText}>
                <span className="switch-title">{text(TEXTS[row].title)}</span>
                <span className={styles.switchSub}>{text(TEXTS[row].sub)}</span>
              </span>
              <input
                type="checkbox"
                role="switch"
                aria-checked={switches[row]}
                className="switch"
                checked={switches[row]}
                onChange={(event) =>
                  setSwitches(writeSoundSettings({ [row]: event.target.checked }))
                }
              />
            </label>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="button"
        disabled={!switches.voice && !switches.sound}
        onClick={listen}
      >
        {text('more.snd.listen')}
      </button>
      <ReaderRows />
    </BottomSheet>
  );
}
