/*
 * Checks routeFor, the hand-written matcher, in two ways: against fixed expectations, and against
 * React Router's matchRoutes given the same table. The second way needs no expected values, so a
 * route added to ROUTES is covered without touching the tests.
 */
import { describe, expect, it } from 'vitest';
import { matchPath, matchRoutes } from 'react-router-dom';
import { ROUTES, routeFor } from './routes';

// A path as a link would give it: each parameter filled in.
const filled = (path: string) => path.replace(/:[^/]+/g, '7');

describe('the route a path opens', () => {
  it.each(ROUTES.map((r) => [r.path, r.name] as const))('%s opens %s', (path, name) => {
    expect(routeFor(filled(path))?.name).toBe(name);
  });

  it.each([
    ['/service/new', '/service/new'],
    ['/service/machine', '/service/machine'],
    ['/service/12', '/service/:id'],
    ['/orders/5/', '/orders/:id'],
  ])('%s is %s, a named path before a parameter whatever the table order', (path, route) => {
    expect(routeFor(path)?.path).toBe(route);
  });

  it.each(['/nowhere', '/orders/5/extra', '/service/12/x'])('%j opens nothing', (path) => {
    expect(routeFor(path)).toBeNull();
  });

  it('gives the same route again for a path asked twice, as the router would match it', () => {
    const first = routeFor('/orders/9');
    // toBe compares identity: both calls must return the very same table entry, not an equal copy.
    expect(routeFor('/orders/9')).toBe(first);
    expect(first && matchPath(first.path, '/orders/9')?.params).toEqual({ id: '9' });
  });

  // The router's own answer for the same table, which the screen area no longer asks at each drawing.
  const routerRoute = (path: string) => matchRoutes(ROUTES.map((r) => ({ path: r.path })), path)?.[0]?.route.path ?? null;
  // Each route is tried filled in, then in capitals with a trailing slash, as "/ORDERS/7/" for
  // "/orders/:id". The odd paths add empty segments, encoded letters and "%zz", which cannot be
  // decoded.
  it.each([
    ...ROUTES.map((r) => filled(r.path)),
    ...ROUTES.map((r) => filled(r.path).toUpperCase() + '/'),
    '/', '//', '/orders//5', '//orders', '/%6Frders/5', '/orders/%E0%A4%85', '/orders/%zz', '/service/new/', '/Service/New', '/x/y/z',
  ])('%s is matched as the router matches it', (path) => {
    expect(routeFor(path)?.path ?? null).toBe(routerRoute(path));
  });
});
