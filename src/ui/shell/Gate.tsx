import { useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { isInstalledApp, settings } from '@/platform';
import { decideRoute, type PlanFact } from './route';
import { readRunFacts } from './runFacts';
import { STARTED_KEY } from './startFlag';

/** Applies the router's rules on every path: shows the route's screen, nothing, or redirects (replacing). */
export function Gate({ plan }: { plan: PlanFact }) {
  const { pathname } = useLocation();

  useEffect(() => {
    if (plan !== 'active') return;
    try {
      settings().set(STARTED_KEY, '1');
    } catch {
      // The landing page then shows itself once more; nothing else depends on the flag.
    }
  }, [plan]);

  const decision = decideRoute({
    path: pathname,
    plan,
    run: readRunFacts(),
    installed: isInstalledApp(),
  });
  if (decision.kind === 'wait') return null;
  if (decision.kind === 'redirect') return <Navigate to={decision.to} replace />;
  return <Outlet />;
}
