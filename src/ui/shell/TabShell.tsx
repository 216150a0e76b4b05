import { Outlet } from 'react-router';
import { TabBar } from './TabBar';

/** The four-tab shell: the current tab's screen above the tab bar. */
export function TabShell() {
  return (
    <div className="tab-shell">
      <div className="tab-page">
        <Outlet />
      </div>
      <TabBar />
    </div>
  );
}
