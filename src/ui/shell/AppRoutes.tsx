import { Route, Routes } from 'react-router';
import { Welcome } from '../welcome/Welcome';
import { EmptyPage } from './EmptyPage';
import { Gate } from './Gate';
import type { PlanFact } from './route';
import { TabShell } from './TabShell';

const empty = <EmptyPage />;

/**
 * Every path of the app. The gate decides first; React Router ranks static segments above
 * parameters, so "/more/library/new" wins over "/more/library/:id" whatever the order here.
 */
export function AppRoutes({ plan }: { plan: PlanFact }) {
  return (
    <Routes>
      <Route element={<Gate plan={plan} />}>
        <Route path="/welcome" element={<Welcome />} />
        <Route path="/player" element={empty} />
        <Route path="/result" element={empty} />
        <Route path="/summary" element={empty} />
        <Route path="/onboarding" element={empty} />
        <Route element={<TabShell />}>
          <Route path="/today" element={empty} />
          <Route path="/today/start" element={empty} />
          <Route path="/today/replace" element={empty} />
          <Route path="/today/replace/my/:rid" element={empty} />
          <Route path="/today/replace/:id" element={empty} />
          <Route path="/plan" element={empty} />
          <Route path="/plan/item/:i" element={empty} />
          <Route path="/progress" element={empty} />
          <Route path="/progress/record/:type" element={empty} />
          <Route path="/progress/session/:id" element={empty} />
          <Route path="/more" element={empty} />
          <Route path="/more/library" element={empty} />
          <Route path="/more/library/new" element={empty} />
          <Route path="/more/library/edit/:rid" element={empty} />
          <Route path="/more/library/my/:rid" element={empty} />
          <Route path="/more/library/:id" element={empty} />
          <Route path="/more/manual" element={empty} />
          <Route path="/more/feedback" element={empty} />
          <Route path="/more/feedback/new" element={empty} />
          <Route path="/more/feedback/:id" element={empty} />
          <Route path="/more/inbox" element={empty} />
          <Route path="/more/inbox/:id" element={empty} />
          {/* A path under a tab that no screen claims still shows the tab bar. */}
          <Route path="*" element={empty} />
        </Route>
      </Route>
    </Routes>
  );
}
