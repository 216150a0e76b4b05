/** The page of a path under a tab that no screen claims: an empty main region under the tab bar. */
export function EmptyPage() {
  return <main className="page empty-page" />;
}
