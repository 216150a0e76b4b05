import type { ReactElement } from 'react';
import { Route, Routes } from 'react-router';
import { Welcome } from '../welcome/Welcome';
import { EmptyPage } from './EmptyPage';
import { Gate } from './Gate';
import type { PlanFact } from './route';
import { OUTER_ROUTES, TAB_ROUTES, type TabScreen } from './routeTable';
import { TabShell } from './TabShell';

const empty = <EmptyPage />;

/** The screen of each outer path; a path whose screen is not built yet shows an empty page. */
const OUTER: Record<(typeof OUTER_ROUTES)[number], () => ReactElement> = {
  '/welcome': () => <Welcome />,
  '/player': () => empty,
  '/result': () => empty,
  '/summary': () => empty,
  '/onboarding': () => empty,
};

/** The screen of each tab route; every tab screen is still to be built, so all are empty. */
const tabScreen = (_screen: TabScreen): ReactElement => empty;

/** Every path of the app, each decided by the gate first. */
export function AppRoutes({ plan }: { plan: PlanFact }) {
  return (
    <Routes>
      <Route element={<Gate plan={plan} />}>
        {OUTER_ROUTES.map((path) => (
          <Route key={path} path={path} element={OUTER[path]()} />
        ))}
        <Route element={<TabShell />}>
          {TAB_ROUTES.map(({ path, screen }) => (
            <Route key={path} path={path} element={tabScreen(screen)} />
          ))}
        </Route>
      </Route>
    </Routes>
  );
}
