import { spokenText } from './words';

/**
 * A text shown as it is and read in words: "Test 30′ r20" is seen, "Test 30 minutes rate 20"
 * heard. The words are `spoken` when given, else the text's abbreviations spelled out.
 */
export function Said({ shown, spoken }: { shown: string; spoken?: string }) {
  const words = spoken ?? spokenText(shown);
  if (words === shown) return <>{shown}</>;
  return (
    <>
      <span aria-hidden="true">{shown}</span>
      <span className="visually-hidden">{words}</span>
    </>
  );
}
