import { Suspense, use, useEffect, useState } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import type { DataHandles } from '@/data';
import { Announcer, PageFocus } from '../access';
import { useLanguage } from '../data';
import { AppRoutes } from './AppRoutes';
import { BackButton } from './BackButton';
import { OnDemand, onDemand, preload } from './onDemand';
import { onFirstVisitPath } from './route';
import { ScreenBoundary } from './ScreenBoundary';

const DATA_ROUTES = onDemand(() => import('./DataRoutes').then((m) => m.DataRoutes));

/** Loads the routes with the data ahead of the first drawing; settles even when that failed. */
export const preloadDataRoutes = (): Promise<void> => preload(DATA_ROUTES);

export interface AppProps {
  /** No local database existed at start: nothing is stored, so there is no plan and no run. */
  firstVisit: boolean;
  /** The database and the engine, when start-up opened them before drawing. */
  opened: DataHandles | null;
  /** Opens the local database and the engine (once; later calls give the same promise). */
  data: () => Promise<DataHandles>;
}

/** The routes with the data, as soon as the data is there. */
function WithData({ firstVisit, opened, data }: AppProps) {
  const handles = opened ?? use(data());
  return <OnDemand code={DATA_ROUTES} props={{ handles, firstVisit }} />;
}

/**
 * Picks the routes: a first visitor on the welcome screen (or on its way in) is routed as one
 * with no plan, without loading the data layer or creating the database; every other path, and
 * from then on every path, goes through the data provider.
 */
function Routing(props: AppProps) {
  const { pathname } = useLocation();
  const [withData, setWithData] = useState(!props.firstVisit || props.opened !== null);
  const light = !withData && onFirstVisitPath(pathname);
  useEffect(() => {
    if (!light) setWithData(true);
  }, [light]);
  if (light) return <AppRoutes plan="none" />;
  return (
    <ScreenBoundary>
      <Suspense fallback={<main className="page" aria-busy="true" />}>
        <WithData {...props} />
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
      {/* Before the routes: its effect, which starts listening, runs before theirs, so what the
          first screen says as it opens (the player's next segment) is not lost. */}
      <Announcer />
      <BackButton />
      <PageFocus />
      <Routing {...props} />
    </BrowserRouter>
  );
}
