import { use } from 'react';
import { type DataHandles, downloadPageUrl } from '@/data';
import { DataProvider, useActivePlan } from '../data';
import { UpdatePrompt } from '../update';
import { AnnounceOnLanguage, AnnounceOnSignIn } from './Announce';
import { AppRoutes } from './AppRoutes';
import { isUpdateBusy, type PlanFact } from './route';

/** The device call at start, once the data provider has run its migration. */
const announceAtStart = (data: DataHandles) => data.sync.announceDevice();

function RoutedApp() {
  const active = useActivePlan();
  const plan: PlanFact = active === undefined ? 'loading' : active.plan ? 'active' : 'none';
  return <AppRoutes plan={plan} />;
}

/**
 * The app with its data: the data provider around the routes (the router waits for the active
 * plan) and the update prompt beside them. Loaded, with the local database, only once a screen
 * needs them; `data` settles when the database and the engine are open.
 */
export function DataRoutes({ data }: { data: Promise<DataHandles> }) {
  const handles = use(data);
  return (
    <>
      <DataProvider open={() => handles} onStart={announceAtStart}>
        <AnnounceOnLanguage />
        <AnnounceOnSignIn />
        <RoutedApp />
      </DataProvider>
      <UpdatePrompt downloadPage={downloadPageUrl()} busy={isUpdateBusy} />
    </>
  );
}
