import { useEffect } from 'react';
import { BrowserRouter } from 'react-router';
import { type DataHandles, downloadPageUrl } from '@/data';
import { onLanguageChange } from '@/i18n';
import { DataProvider, useActivePlan, useSync } from '../data';
import { UpdatePrompt } from '../update';
import { AppRoutes } from './AppRoutes';
import { BackButton } from './BackButton';
import { isUpdateBusy, type PlanFact } from './route';
import { useLanguage } from './useLanguage';

/** The device call at start, once the data provider has run its migration. */
const announceAtStart = (data: DataHandles) => data.sync.announceDevice();

/** The device call again at every change of language. */
function AnnounceOnLanguage() {
  const sync = useSync();
  useEffect(() => onLanguageChange(() => sync.announceDevice()), [sync]);
  return null;
}

/**
 * The device call again at every change of the sign-in: a sign-in, a sign-out, a renewal of the
 * token (the backend client's auth store reports each one).
 */
function AnnounceOnSignIn() {
  const sync = useSync();
  useEffect(() => sync.onAccountChange(() => sync.announceDevice()), [sync]);
  return null;
}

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
