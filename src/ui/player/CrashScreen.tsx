import { text } from '@/i18n';

/** What is left when the player cannot draw: one way out. */
export function CrashScreen({ onEnd }: { onEnd: () => void }) {
  return (
    <main className="page pl-page pl-crash">
      <h1>{text('player.crashed')}</h1>
      <button type="button" className="button primary" onClick={onEnd}>
        {text('player.stop')}
      </button>
    </main>
  );
}
