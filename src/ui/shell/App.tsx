import { lazy, Suspense, useEffect, useState } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import type { DataHandles } from '@/data';
import { Announcer, PageFocus } from '../access';
import { useLanguage } from '../data';
import { AppRoutes } from './AppRoutes';
import { BackButton } from './BackButton';
import { onFirstVisitPath } from './route';
import { ScreenBoundary } from './ScreenBoundary';

const DataRoutes = lazy(() => import('./DataRoutes').then((m) => ({ default: m.DataRoutes })));
// The same module the onboarding route loads on demand: once fetched, that load finds it ready.
const preloadOnboarding = () => import('../onboarding/Onboarding').catch(() => undefined);

export interface AppProps {
  /** No local database exists yet: nothing is stored, so there is no plan and no run. */
  firstVisit: boolean;
  /** Opens the local database and the engine (once; later calls give the same promise). */
  data: () => Promise<DataHandles>;
}

/**
 * Picks the routes: a first visitor on the welcome screen (or on its way in) is routed as one
 * with no plan, without loading the data layer or creating the database; every other path, and
 * from then on every path, goes through the data provider.
 */
function Routing({ firstVisit, data }: AppProps) {
  const { pathname } = useLocation();
  const [withData, setWithData] = useState(!firstVisit);
  const light = !withData && onFirstVisitPath(pathname);
  useEffect(() => {
    if (!light) setWithData(true);
  }, [light]);
  // A first visitor anywhere but the welcome screen ends on onboarding (nothing is stored, so
  // there is no plan): its code loads beside the data layer's rather than after the router has
  // read the empty database, the one wait the landing page's "Open in browser" would add.
  useEffect(() => {
    if (firstVisit && !onFirstVisitPath(location.pathname)) void preloadOnboarding();
  }, [firstVisit]);
  if (light) return <AppRoutes plan="none" />;
  return (
    <ScreenBoundary>
      <Suspense fallback={<main className="page" aria-busy="true" />}>
        <DataRoutes data={data()} />
      </Suspense>
    </ScreenBoundary>
  );
}

/**
 * The root: the router over the site's own paths ("/today", "/welcome", "/app", …: the app page
 * answers every path but the landing page's "/"). It reads the language, so a switch re-renders
 * every screen below it at once.
 */
export function App(props: AppProps) {
  useLanguage();
  return (
    <BrowserRouter>
      <BackButton />
      <PageFocus />
      <Routing {...props} />
      <Announcer />
    </BrowserRouter>
  );
}
