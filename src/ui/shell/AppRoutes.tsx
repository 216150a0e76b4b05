import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { Welcome } from '../welcome/Welcome';
import { EmptyPage } from './EmptyPage';
import { Gate } from './Gate';
import type { PlanFact } from './route';
import { OUTER_ROUTES, TAB_ROUTES, type TabScreen } from './routeTable';
import { ScreenBoundary } from './ScreenBoundary';
import { TabShell } from './TabShell';

type Screen = ComponentType | LazyExoticComponent<ComponentType>;

// Every screen but the first one a visitor can meet (the welcome screen) is loaded on demand, so
// the welcome screen's bundle carries none of them.

/** The screen of each outer path. */
const OUTER: Record<(typeof OUTER_ROUTES)[number], Screen> = {
  '/welcome': Welcome,
  '/player': lazy(() => import('../player/Player').then((m) => ({ default: m.Player }))),
  '/result': lazy(() => import('../result/Result').then((m) => ({ default: m.Result }))),
  '/summary': lazy(() => import('../summary/Summary').then((m) => ({ default: m.Summary }))),
  '/onboarding': lazy(() =>
    import('../onboarding/Onboarding').then((m) => ({ default: m.Onboarding })),
  ),
};

/** The screen of each tab route; a path under a tab that no screen claims shows an empty page. */
const TAB: Record<TabScreen, Screen> = {
  today: lazy(() => import('../today/Today').then((m) => ({ default: m.Today }))),

  todayStart: lazy(() => import('../today/StartScreen').then((m) => ({ default: m.StartScreen }))),

  replaceLibrary: lazy(() =>
    import('../library/LibraryList').then((m) => ({ default: m.LibraryList })),
  ),

  replaceOwn: lazy(() => import('../library/OwnWorkout').then((m) => ({ default: m.OwnWorkout }))),

  replaceCatalogue: lazy(() =>
    import('../library/CatalogueWorkout').then((m) => ({ default: m.CatalogueWorkout })),
  ),

  plan: lazy(() => import('../plan/Plan').then((m) => ({ default: m.Plan }))),

  planItem: lazy(() =>
    import('../plan/PlanItemScreen').then((m) => ({ default: m.PlanItemScreen })),
  ),

  progress: lazy(() => import('../progress/Progress').then((m) => ({ default: m.Progress }))),

  record: lazy(() => import('../progress/RecordPage').then((m) => ({ default: m.RecordPage }))),

  session: lazy(() => import('../summary/SessionPage').then((m) => ({ default: m.SessionPage }))),

  more: lazy(() => import('../more/More').then((m) => ({ default: m.More }))),

  library: lazy(() => import('../library/LibraryList').then((m) => ({ default: m.LibraryList }))),

  builderNew: lazy(() => import('../builder/Builder').then((m) => ({ default: m.Builder }))),

  builderEdit: lazy(() => import('../builder/Builder').then((m) => ({ default: m.Builder }))),

  ownWorkout: lazy(() => import('../library/OwnWorkout').then((m) => ({ default: m.OwnWorkout }))),

  catalogueWorkout: lazy(() =>
    import('../library/CatalogueWorkout').then((m) => ({ default: m.CatalogueWorkout })),
  ),

  manual: lazy(() => import('../manual/ManualEntry').then((m) => ({ default: m.ManualEntry }))),

  feedback: lazy(() => import('../feedback/ThreadList').then((m) => ({ default: m.FeedbackList }))),

  feedbackNew: lazy(() => import('../feedback/NewThread').then((m) => ({ default: m.NewThread }))),

  thread: lazy(() => import('../feedback/ThreadScreen').then((m) => ({ default: m.Thread }))),

  inbox: lazy(() => import('../feedback/ThreadList').then((m) => ({ default: m.InboxList }))),

  inboxThread: lazy(() =>
    import('../feedback/ThreadScreen').then((m) => ({ default: m.InboxThread })),
  ),

  unknown: EmptyPage,
};

const page = (Screen: Screen) => (
  <ScreenBoundary>
    <Suspense fallback={<main className="page" aria-busy="true" />}>
      <Screen />
    </Suspense>
  </ScreenBoundary>
);

/** Every path of the app, each decided by the gate first. */
export function AppRoutes({ plan }: { plan: PlanFact }) {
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
