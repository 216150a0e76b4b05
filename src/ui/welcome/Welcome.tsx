import { Link } from 'react-router';
import { Presentation } from './Presentation';

/** The welcome screen (/welcome): the presentation, "Open in browser" leading to onboarding. */
export function Welcome() {
  return (
    <Presentation
      openAction={(label) => (
        <Link className="button primary" to="/onboarding">
          {label}
        </Link>
      )}
    />
  );
}
