import { text } from '@/i18n';
import styles from './FromMachineNote.module.css';

/** Says that a card's numbers were read off the connected machine, and may still be corrected. */
export function FromMachineNote() {
  return <p className={styles.note}>{text('live.fromMachine')}</p>;
}
