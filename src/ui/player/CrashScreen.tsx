import { text } from '@/i18n';
import styles from './Player.module.css';

/** What is left when the player cannot draw: one way out. */
export function CrashScreen({ onEnd }: { onEnd: () => void }) {
  return (
    <main className={`page ${styles.plPage} ${styles.plCrash}`}>
      <h1>{text('player.crashed')}</h1>
      <button type="button" className="button primary" onClick={onEnd}>
        {text('player.stop')}
      </button>
    </main>
  );
}
