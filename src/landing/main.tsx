import { createRoot } from 'react-dom/client';
import { initLanguage, installTheme } from '@/i18n';
import { appShell, settings } from '@/platform';
import { Landing } from './Landing';
import { moveOnTarget } from './moveOn';

// Before anything is drawn: a rower who already has a plan goes straight into the app.
const target = moveOnTarget(settings(), {
  native: appShell.isNative(),
  standalone: appShell.isStandalone(),
});
if (target) {
  location.replace(target);
} else {
  installTheme();
  initLanguage();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Landing />);
}
