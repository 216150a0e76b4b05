import { text } from '@/i18n';

/** The glossary's terms, in the order they are shown. */
export const GLOSSARY_TERMS = ['w', 'spm', 'mode', 'r20', 'max'] as const;

/** The short glossary of the console's and the workouts' terms. */
export function TermsGlossary() {
  return (
    <dl className="glossary">
      {GLOSSARY_TERMS.map((key) => (
        <div key={key} className="glossary-row">
          <dt>{text(`terms.${key}.k`)}</dt>
          <dd>{text(`terms.${key}.v`)}</dd>
        </div>
      ))}
    </dl>
  );
}
