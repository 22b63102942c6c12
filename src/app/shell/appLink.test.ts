/*
 * Checks how a link's text becomes an in-app route and how that route reaches the router. The
 * tables call resolveAppLink directly with a link and a user's roles; the last test goes through
 * bindAppLinks and openAppLink, which share one module-level target. That binding outlives a test,
 * so it has to be released afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindAppLinks, openAppLink, resolveAppLink } from './appLink';
import type { SessionUser } from '@/app/session/roles';

type Roles = Pick<SessionUser, 'role' | 'roles'>;
const driver: Roles = { role: 'delivery', roles: ['delivery'] };
const managerDriver: Roles = { role: 'branch_manager', roles: ['branch_manager', 'delivery'] };
const desk: Roles = { role: 'order_desk', roles: [] };

describe('links from alerts and push', () => {
  it.each([
    ['a driver tapping a delivery alert lands on the run', '/deliveries/42', driver, '/run'],
    ['a driver opening the deliveries list lands on the run', '/deliveries', driver, '/run'],
    ['any role of the user counts as delivery', '/deliveries/7', managerDriver, '/run'],
    ['the order desk opens the delivery itself', '/deliveries/42', desk, '/deliveries/42'],
    ['other links open unchanged for drivers', '/orders/9?tab=items', driver, '/orders/9?tab=items'],
    ['the delivery live board is not rewritten', '/delivery-live', driver, '/delivery-live'],
    ["the server's link to a service call opens the call screen", '/service/tickets/57', desk, '/service/57'],
    ['a service-call link keeps only its last segment', '/service/tickets/57/?from=push', desk, '/service/57'],
    ['the call screen link itself is unchanged', '/service/57', desk, '/service/57'],
  ])('%s', (_name, link, user, to) => {
    expect(resolveAppLink(link, user)).toBe(to);
  });

  // A browser reads "//host" and "/\host" as another site although both begin with a slash, so a
  // leading-slash check alone would let them through. "orders/9" is refused for lacking the slash,
  // and null and undefined count as empty text.
  it.each(['https://evil.example/x', '//evil.example/x', '/\\evil.example', 'javascript:alert(1)', 'orders/9', '', null, undefined])(
    'leaves the app for nothing: %s is ignored',
    (link) => {
      expect(resolveAppLink(link, desk)).toBeNull();
    },
  );
});

describe('openAppLink', () => {
  let unbind: (() => void) | null = null;
  afterEach(() => unbind?.());

  it('navigates inside the app with the signed-in user of the moment', () => {
    const navigate = vi.fn();
    let me: SessionUser | null = { id: 2, username: 'zelm002', fullName: 'Sandeep Jadhav', role: 'delivery' };
    // The user goes in as a getter, so reassigning `me` below changes the next call without
    // binding again.
    unbind = bindAppLinks(navigate, () => me);
    openAppLink('/deliveries/5');
    me = { id: 4, username: 'zelm004', fullName: 'Priya Deshmukh', role: 'order_desk' };
    openAppLink('/deliveries/5');
    openAppLink('https://example.com');
    // Three links give two calls: the outside address resolves to null and never reaches navigate.
    expect(navigate.mock.calls).toEqual([['/run'], ['/deliveries/5']]);
  });
});
