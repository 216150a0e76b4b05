import { BrowserRouter } from 'react-router';
import { type DataHandles, downloadPageUrl } from '@/data';
import { DataProvider, useActivePlan } from '../data';
import { UpdatePrompt } from '../update';
import { AnnounceOnLanguage, AnnounceOnSignIn } from './Announce';
import { AppRoutes } from './AppRoutes';
import { BackButton } from './BackButton';
import { isUpdateBusy, type PlanFact } from './route';
import { useLanguage } from './useLanguage';

/** The device call at start, once the data provider has run its migration. */
const announceAtStart = (data: DataHandles) => data.sync.announceDevice();

function RoutedApp() {
  const active = useActivePlan();
  const plan: PlanFact = active === undefined ? 'loading' : active.plan ? 'active' : 'none';
  return (
    <>
      <BackButton />
      <AppRoutes plan={plan} />
    </>
  );
}

/**
 * The root: the router over the site's own paths ("/today", "/welcome", "/app", …: the app page
 * answers every path but the landing page's "/"), the data provider around the screens. It reads
 * the language, so a switch re-renders every screen below it at once.
 */
export function App({ data }: { data: DataHandles }) {
  useLanguage();
  return (
    <BrowserRouter>
      <DataProvider open={() => data} onStart={announceAtStart}>
        <AnnounceOnLanguage />
        <AnnounceOnSignIn />
        <RoutedApp />
      </DataProvider>
      <UpdatePrompt downloadPage={downloadPageUrl()} busy={isUpdateBusy} />
    </BrowserRouter>
  );
}
