// The shell's shared sheet, first so the presentation's own module comes after it; imported here
// so the landing page, which reaches this component past the ui barrel (side-effect free), is
// styled too.
import '../shell/app.css';
import { type ReactNode, useLayoutEffect } from 'react';
import { currentLanguage, type Language, preloadLanguages, setLanguage, text } from '@/i18n';
import { RowerFigure } from '../rower/RowerFigure';
import { AfterFirstPaint } from './AfterFirstPaint';
import { PlayerDrawing, TestsDrawing } from './drawings';
import { installStepsFor } from './installSteps';
import { OfflineIllustration } from './OfflineIllustration';
import styles from './Presentation.module.css';
import { dropStaticPage, languagePickedEarly } from './staticPage';

// The hero figure's width; without a mascot it is half as high (its box is 180 × 90).
const FIGURE_WIDTH = 460;

/** The presentation's six features, in the order shown. */
export const FEATURES = ['plan', 'today', 'player', 'tests', 'machines', 'offline'] as const;
type Feature = (typeof FEATURES)[number];

// The first, second, fourth and fifth features show a screenshot of the app; the rest a drawing.
const SHOTS: Partial<Record<Feature, string>> = {
  plan: 'plan',
  today: 'today',
  tests: 'progress',
  machines: 'more',
};

function FeatureArt({ feature, lang }: { feature: Feature; lang: Language }) {
  const shot = SHOTS[feature];
  if (shot) {
    return (
      <img
        className={styles.featureShot}
        src={`/landing/${shot}-${lang}.png`}
        alt=""
        loading="lazy"
        width="180"
        height="360"
        // A picture the site does not serve leaves the feature with its text alone, not an
        // empty frame.
        onError={(event) => {
          event.currentTarget.hidden = true;
        }}
      />
    );
  }
  if (feature === 'player') return <PlayerDrawing />;
  if (feature === 'tests') return <TestsDrawing />;
  return <OfflineIllustration />;
}

export interface PresentationProps {
  /** Renders the main action "Open in browser" around its label. */
  openAction: (label: string) => ReactNode;
  /** Shown under the first main action (the welcome screen's way in for an existing account). */
  secondAction?: ReactNode;
  /** Shown at the foot under the second main action. */
  footer?: ReactNode;
}

const INSTALL_TEXTS = { ios: 'land.ios', android: 'land.installAndroid' } as const;

// The page written at build time has no browser to ask: it carries both sets of steps.
const userAgent = () => (typeof navigator === 'undefined' ? null : navigator.userAgent);

/** The product's presentation, shared by the welcome screen and the site's landing page. */
export function Presentation({ openAction, secondAction, footer }: PresentationProps) {
  const lang = currentLanguage();
  const open = text('land.open');
  // The page may show this screen as written at build time until now; this frame replaces it.
  useLayoutEffect(() => {
    dropStaticPage();
    const picked = languagePickedEarly();
    if ((picked === 'ru' || picked === 'en') && picked !== currentLanguage()) setLanguage(picked);
  }, []);
  return (
    <main className={`page ${styles.presentation}`}>
      <header className={styles.brandBar}>
        <div className={styles.brand}>
          <img src="/icons/icon-192.png" alt="" width="40" height="40" />
          <span className={styles.brandName}>Rowing Korvane</span>
        </div>
        <fieldset className={styles.langSwitch} data-lang-switch>
          <legend className="visually-hidden">{text('land.lang')}</legend>
          {(['ru', 'en'] as const).map((code) => (
            <button
              key={code}
              type="button"
              lang={code}
              aria-pressed={lang === code}
              className={lang === code ? 'chip selected' : 'chip'}
              onClick={() => setLanguage(code)}
              // Fetched at the first sign of the switch being used, if the idle moment has not
              // come yet, so the tap finds both dictionaries in memory.
              onPointerEnter={preloadLanguages}
              onFocus={preloadLanguages}
            >
              {code.toUpperCase()}
            </button>
          ))}
        </fieldset>
      </header>

      <section className={styles.hero}>
        <h1>{text('land.title')}</h1>
        <p className={styles.lead}>{text('land.lead')}</p>
        {openAction(open)}
        {secondAction}
        <div className={styles.heroFigure} data-hero-figure>
          <AfterFirstPaint
            placeholder={
              <svg
                className="rower-figure"
                width={FIGURE_WIDTH}
                height={FIGURE_WIDTH / 2}
                viewBox="0 0 180 90"
                aria-hidden
              />
            }
          >
            <RowerFigure rate={24} width={FIGURE_WIDTH} />
          </AfterFirstPaint>
        </div>
      </section>

      <section className={styles.features}>
        {FEATURES.map((feature) => (
          <article key={feature} className={styles.feature}>
            <FeatureArt feature={feature} lang={lang} />
            <h2>{text(`land.f.${feature}.title`)}</h2>
            <p>{text(`land.f.${feature}.text`)}</p>
          </article>
        ))}
      </section>

      {installStepsFor(userAgent()).map((steps) => {
        const group = INSTALL_TEXTS[steps];
        return (
          <section key={steps} className={styles.install} data-install={steps}>
            <h2>{text(`${group}.title`)}</h2>
            <ol>
              <li>{text(`${group}.s1`)}</li>
              <li>{text(`${group}.s2`)}</li>
              <li>{text(`${group}.s3`)}</li>
            </ol>
          </section>
        );
      })}

      <footer className={styles.presentationFoot}>
        {openAction(open)}
        {footer}
      </footer>
    </main>
  );
}
