/**
 * The page of a route whose screen is not part of this build yet: an empty main region, so the
 * path resolves and the router's rules can be exercised on it.
 */
export function EmptyPage() {
  return <main className="page empty-page" />;
}
