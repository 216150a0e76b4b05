import { useLocation, useNavigate } from 'react-router';
import { text } from '@/i18n';
import styles from './BackLink.module.css';

/**
 * The page's back control: one step back when this page was reached inside the app, else to
 * `to` (a page opened directly has no app history to go back through).
 */
export function BackLink({ to }: { to: string }) {
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <button
      type="button"
      className={styles.backLink}
      aria-label={text('library.back')}
      onClick={() => {
        if (location.key !== 'default') void navigate(-1);
        else void navigate(to, { replace: true });
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M15 5l-7 7 7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
