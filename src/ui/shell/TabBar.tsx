import { NavLink } from 'react-router';
import { text } from '@/i18n';

const ICONS: Record<string, React.ReactNode> = {
  // A clock face.
  today: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  // A list of lines.
  plan: <path d="M5 7h14M5 12h14M5 17h9" />,
  // A rising line.
  progress: <path d="M4 18l5-5 4 3 7-8M15 8h5v5" />,
  // Three dots.
  more: (
    <>
      <circle cx="6" cy="12" r="1.6" />
      <circle cx="12" cy="12" r="1.6" />
      <circle cx="18" cy="12" r="1.6" />
    </>
  ),
};

/** The four tabs, in the order of the bar. */
export const TABS = ['today', 'plan', 'progress', 'more'] as const;

/** The bottom bar of the four tabs; the tab of the current path is marked current. */
export function TabBar() {
  return (
    <nav className="tab-bar" aria-label={text('tabs.label')}>
      {TABS.map((tab) => (
        <NavLink key={tab} to={`/${tab}`} className="tab">
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <g
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            >
              {ICONS[tab]}
            </g>
          </svg>
          <span>{text(`tabs.${tab}`)}</span>
        </NavLink>
      ))}
    </nav>
  );
}
