import { Link } from 'react-router';
import { text } from '@/i18n';
import { SIGN_IN_PATH } from '../onboarding/signInPath';
import { Presentation } from './Presentation';

/**
 * The welcome screen (/welcome): the presentation, "Open in browser" leading to onboarding, and
 * a way straight to sign-in for a rower whose account is already made.
 */
export function Welcome() {
  return (
    <Presentation
      openAction={(label) => (
        <Link className="button primary" to="/onboarding">
          {label}
        </Link>
      )}
      secondAction={
        <Link className="button quiet" to={SIGN_IN_PATH}>
          {text('onb.haveAccount')}
        </Link>
      }
    />
  );
}
