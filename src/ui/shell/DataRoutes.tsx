import { type DataHandles, downloadPageUrl } from '@/data';
import { DataProvider, useActivePlan } from '../data';
import { UpdatePrompt } from '../update';
import { AnnounceOnLanguage, AnnounceOnSignIn } from './Announce';
import { AppRoutes } from './AppRoutes';
import { isUpdateBusy, type PlanFact } from './route';

/** The device call at start, once the data provider has run its migration. */
const announceAtStart = (data: DataHandles) => data.sync.announceDevice();

/**
 * The routes, told the active plan. A first visitor's plan is known before the database answers:
 * there was no database, so there is none (a plan made later, here or by a sign-in, comes through
 * the same query). Everyone else waits for the query's first answer.
 */
function RoutedApp({ firstVisit }: { firstVisit: boolean }) {
  const active = useActivePlan();
  const waiting: PlanFact = firstVisit ? 'none' : 'loading';
  const plan: PlanFact = active === undefined ? waiting : active.plan ? 'active' : 'none';
  return <AppRoutes plan={plan} />;
}

export interface DataRoutesProps {
  /** The database and the engine. */
  handles: DataHandles;
  /** No local database existed when the app started. */
  firstVisit: boolean;
}

/**
 * The app with its data: the data provider around the routes (the router waits for the active
 * plan) and the update prompt beside them. Loaded, with the local database, only once a screen
 * needs them.
 */
export function DataRoutes({ handles, firstVisit }: DataRoutesProps) {
  return (
    <>
      <DataProvider open={() => handles} onStart={announceAtStart}>
        <AnnounceOnLanguage />
        <AnnounceOnSignIn />
        <RoutedApp firstVisit={firstVisit} />
      </DataProvider>
      <UpdatePrompt downloadPage={downloadPageUrl()} busy={isUpdateBusy} />
    </>
  );
}
