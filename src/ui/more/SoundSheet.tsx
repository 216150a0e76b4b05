import { useState } from 'react';
import { text } from '@/i18n';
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

const ROWS = ['voice', 'sound', 'range'] as const;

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
                <span className="switch-title">{text(`more.snd.${row}`)}</span>
                <span className={styles.switchSub}>{text(`more.snd.${row}Sub`)}</span>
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
