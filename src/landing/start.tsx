import { createRoot } from 'react-dom/client';
import { installTheme, preloadLanguages, startLanguage } from '@/i18n';
import { appShell, settings, whenIdle } from '@/platform';
import { dropStaticPage } from '@/ui';
import { Landing } from './Landing';
import { moveOnTarget } from './moveOn';

// Before anything is drawn: a rower who already has a plan goes straight into the app.
const target = moveOnTarget(settings(), {
  native: appShell.isNative(),
  standalone: appShell.isStandalone(),
});
if (target) {
  location.replace(target);
  dropStaticPage();
} else {
  installTheme();
  void startLanguage().then(() => {
    const root = document.getElementById('root');
    if (root) createRoot(root).render(<Landing />);
    whenIdle(preloadLanguages);
  });
}
