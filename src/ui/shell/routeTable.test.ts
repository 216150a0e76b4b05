/*
 * Runs the tab routes through React Router's own `matchRoutes`, so the router's ranking is tested
 * without rendering a screen. It also holds the table to the gate's idea of a tab path.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { isTabPath } from './route';
import { TAB_ROUTES, type TabScreen } from './routeTable';

const screenOf = (path: string) => {
  // Each route's id is its screen name, so the winning row can be read back from the match.
  const match = matchRoutes(
    TAB_ROUTES.map((r) => ({ path: r.path, id: r.screen })),
    path,
  );
  // `matchRoutes` gives null when nothing matches, hence the optional chaining.
  return {
    screen: match?.at(-1)?.route.id as TabScreen | undefined,
    params: match?.at(-1)?.params,
  };
};

describe('the tab route table', () => {
  // "/more/library/new" also fits the ":id" row, but the static segment wins. The "*" parameter
  // holds the path without its leading slash.
  it.each<[string, TabScreen, Record<string, string>]>([
    ['/today', 'today', {}],
    ['/today/start', 'todayStart', {}],
    ['/today/replace/my/abc', 'replaceOwn', { rid: 'abc' }],
    ['/today/replace/row500', 'replaceCatalogue', { id: 'row500' }],
    ['/plan/item/3', 'planItem', { i: '3' }],
    ['/progress/record/m500', 'record', { type: 'm500' }],
    ['/progress/session/s1', 'session', { id: 's1' }],
    ['/more/library/new', 'builderNew', {}],
    ['/more/library/edit/r1', 'builderEdit', { rid: 'r1' }],
    ['/more/library/my/r1', 'ownWorkout', { rid: 'r1' }],
    ['/more/library/intervals', 'catalogueWorkout', { id: 'intervals' }],
    ['/more/feedback/new', 'feedbackNew', {}],
    ['/more/feedback/t1', 'thread', { id: 't1' }],
    ['/more/inbox/t1', 'inboxThread', { id: 't1' }],
    ['/more/nothing/here', 'unknown', { '*': 'more/nothing/here' }],
  ])('%s shows %s', (path, screen, params) => {
    const found = screenOf(path);
    expect(found.screen).toBe(screen);
    expect(found.params).toEqual(params);
  });

  it('keeps every row under one of the four tabs', () => {
    // The gate shows the shell only for tab paths, so a row elsewhere would be redirected before
    // its screen appeared.
    for (const { path } of TAB_ROUTES) if (path !== '*') expect(isTabPath(path)).toBe(true);
  });
});
