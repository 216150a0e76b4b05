/** The screens inside the tab shell, by the name a route table row gives them. */
export type TabScreen =
  | 'today'
  | 'todayStart'
  | 'replaceLibrary'
  | 'replaceOwn'
  | 'replaceCatalogue'
  | 'plan'
  | 'planItem'
  | 'progress'
  | 'record'
  | 'session'
  | 'more'
  | 'library'
  | 'builderNew'
  | 'builderEdit'
  | 'ownWorkout'
  | 'catalogueWorkout'
  | 'manual'
  | 'feedback'
  | 'feedbackNew'
  | 'thread'
  | 'inbox'
  | 'inboxThread'
  | 'unknown';

/**
 * The routes inside the tab shell. Their order does not decide anything: the router ranks a
 * static segment above a parameter, so "/more/library/new" wins over "/more/library/:id".
 */
export const TAB_ROUTES: readonly { path: string; screen: TabScreen }[] = [
  { path: '/today', screen: 'today' },
  { path: '/today/start', screen: 'todayStart' },
  { path: '/today/replace', screen: 'replaceLibrary' },
  { path: '/today/replace/my/:rid', screen: 'replaceOwn' },
  { path: '/today/replace/:id', screen: 'replaceCatalogue' },
  { path: '/plan', screen: 'plan' },
  { path: '/plan/item/:i', screen: 'planItem' },
  { path: '/progress', screen: 'progress' },
  { path: '/progress/record/:type', screen: 'record' },
  { path: '/progress/session/:id', screen: 'session' },
  { path: '/more', screen: 'more' },
  { path: '/more/library', screen: 'library' },
  { path: '/more/library/new', screen: 'builderNew' },
  { path: '/more/library/edit/:rid', screen: 'builderEdit' },
  { path: '/more/library/my/:rid', screen: 'ownWorkout' },
  { path: '/more/library/:id', screen: 'catalogueWorkout' },
  { path: '/more/manual', screen: 'manual' },
  { path: '/more/feedback', screen: 'feedback' },
  { path: '/more/feedback/new', screen: 'feedbackNew' },
  { path: '/more/feedback/:id', screen: 'thread' },
  { path: '/more/inbox', screen: 'inbox' },
  { path: '/more/inbox/:id', screen: 'inboxThread' },
  // A path under a tab that no screen claims still shows the tab bar (the gate sends every
  // other unknown path elsewhere before this is reached).
  { path: '*', screen: 'unknown' },
];

/** The screens outside the tabs, shown by the gate's decision. */
export const OUTER_ROUTES = ['/welcome', '/player', '/result', '/summary', '/onboarding'] as const;
