import { Suspense } from 'react';
import { matchRoutes, Route, Routes } from 'react-router';
import { Welcome } from '../welcome/Welcome';
import { EmptyPage } from './EmptyPage';
import { Gate } from './Gate';
import { OnDemand, onDemand, preload, type ScreenCode, withPage } from './onDemand';
import type { PlanFact } from './route';
import { OUTER_ROUTES, TAB_ROUTES, type TabScreen } from './routeTable';
import { ScreenBoundary } from './ScreenBoundary';
import { TabShell } from './TabShell';

type Screen = ScreenCode<object>;

// Every screen but the first one a visitor can meet (the welcome screen) is loaded on demand, so
// the welcome screen's bundle carries none of them.

/** The screen of each outer path. */
const OUTER: Record<(typeof OUTER_ROUTES)[number], Screen> = {
  '/welcome': withPage(Welcome),
  '/player': onDemand(() => import('../player/Player').then((m) => m.Player)),
  '/result': onDemand(() => import('../result/Result').then((m) => m.Result)),
  '/summary': onDemand(() => import('../summary/Summary').then((m) => m.Summary)),
  '/onboarding': onDemand(() => import('../onboarding/Onboarding').then((m) => m.Onboarding)),
};

/** The screen of each tab route; a path under a tab that no screen claims shows an empty page. */
const TAB: Record<TabScreen, Screen> = {
  today: onDemand(() => import('../today/Today').then((m) => m.Today)),

  todayStart: onDemand(() => import('../today/StartScreen').then((m) => m.StartScreen)),

  replaceLibrary: onDemand(() => import('../library/LibraryList').then((m) => m.LibraryList)),

  replaceOwn: onDemand(() => import('../library/OwnWorkout').then((m) => m.OwnWorkout)),

  replaceCatalogue: onDemand(() =>
    import('../library/CatalogueWorkout').then((m) => m.CatalogueWorkout),
  ),

  plan: onDemand(() => import('../plan/Plan').then((m) => m.Plan)),

  planItem: onDemand(() => import('../plan/PlanItemScreen').then((m) => m.PlanItemScreen)),

  progress: onDemand(() => import('../progress/Progress').then((m) => m.Progress)),

  record: onDemand(() => import('../progress/RecordPage').then((m) => m.RecordPage)),

  session: onDemand(() => import('../summary/SessionPage').then((m) => m.SessionPage)),

  more: onDemand(() => import('../more/More').then((m) => m.More)),

  library: onDemand(() => import('../library/LibraryList').then((m) => m.LibraryList)),

  builderNew: onDemand(() => import('../builder/Builder').then((m) => m.Builder)),

  builderEdit: onDemand(() => import('../builder/Builder').then((m) => m.Builder)),

  ownWorkout: onDemand(() => import('../library/OwnWorkout').then((m) => m.OwnWorkout)),

  catalogueWorkout: onDemand(() =>
    import('../library/CatalogueWorkout').then((m) => m.CatalogueWorkout),
  ),

  manual: onDemand(() => import('../manual/ManualEntry').then((m) => m.ManualEntry)),

  feedback: onDemand(() => import('../feedback/ThreadList').then((m) => m.FeedbackList)),

  feedbackNew: onDemand(() => import('../feedback/NewThread').then((m) => m.NewThread)),

  thread: onDemand(() => import('../feedback/ThreadScreen').then((m) => m.Thread)),

  inbox: onDemand(() => import('../feedback/ThreadList').then((m) => m.InboxList)),

  inboxThread: onDemand(() => import('../feedback/ThreadScreen').then((m) => m.InboxThread)),

  unknown: withPage(EmptyPage),
};

const isOuter = (path: string): path is keyof typeof OUTER =>
  (OUTER_ROUTES as readonly string[]).includes(path);

/**
 * Loads the code of the screen at `path` ahead of its showing, for a start-up that knows where the
 * router will go: once loaded, the screen draws in the render that decides it.
 */
export function preloadPath(path: string): Promise<void> {
  if (isOuter(path)) return preload(OUTER[path]);
  const tab = matchRoutes([...TAB_ROUTES], path)?.at(-1)?.route.screen;
  return tab ? preload(TAB[tab]) : Promise.resolve();
}

const page = (screen: Screen) => (
  <ScreenBoundary>
    <Suspense fallback={<main className="page" aria-busy="true" />}>
      <OnDemand code={screen} props={{}} />
    </Suspense>
  </ScreenBoundary>
);

/** Every path of the app, each decided by the gate first. */
export function AppRoutes({ plan }: { plan: PlanFact }) {
  // The gate and the tab shell are routes without a path: they match nothing themselves and only
  // wrap their children. The gate therefore renders only when some row matches, and the "*" row is
  // what lets it redirect "/", which no other row claims. With an active plan and no run,
  // "/more/library/new" passes the gate, renders the shell and shows `TAB.builderNew` in its
  // outlet.
  return (
    <Routes>
      <Route element={<Gate plan={plan} />}>
        {OUTER_ROUTES.map((path) => (
          <Route key={path} path={path} element={page(OUTER[path])} />
        ))}
        <Route element={<TabShell />}>
          {TAB_ROUTES.map(({ path, screen: name }) => (
            <Route key={path} path={path} element={page(TAB[name])} />
          ))}
        </Route>
      </Route>
    </Routes>
  );
}
