import { useEffect } from 'react';
import { text } from '@/i18n';
import { Presentation, useLanguage } from '@/ui';

/** The app's onboarding: a visitor without a plan goes straight there, not to the app's own welcome. */
export const APP_START = '/app/onboarding';

/** The site's landing page: the presentation, "Open in browser" into the app, the privacy link. */
export function Landing() {
  useLanguage();
  const title = `Rowing Korvane — ${text('land.title')}`;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <Presentation
      openAction={(label) => (
        <a className="button primary" href={APP_START}>
          {label}
        </a>
      )}
      footer={<a href="/privacy">{text('legal.privacy')}</a>}
    />
  );
}
