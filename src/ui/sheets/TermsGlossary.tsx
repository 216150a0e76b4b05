import { text } from '@/i18n';

/** The glossary's terms, in the order they are shown. */
export const GLOSSARY_TERMS = ['w', 'spm', 'mode', 'r20', 'max'] as const;

/**
 * The short glossary of the console's and the workouts' terms; without `withConsole` (a machine
 * whose results are entered by hand) the console's programmes are left out.
 */
export function TermsGlossary({ withConsole = true }: { withConsole?: boolean }) {
  const terms = withConsole ? GLOSSARY_TERMS : GLOSSARY_TERMS.filter((key) => key !== 'mode');
  return (
    <dl className="glossary">
      {terms.map((key) => (
        <div key={key} className="glossary-row">
          <dt>{text(`terms.${key}.k`)}</dt>
          <dd>{text(`terms.${key}.v`)}</dd>
        </div>
      ))}
    </dl>
  );
}
