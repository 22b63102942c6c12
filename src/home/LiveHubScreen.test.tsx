/*
 * Checks which live screens the hub lists for four seeded users, and that tapping a card leads to
 * its route. The real LiveHubScreen is drawn at /live as the given user; the cards are then found
 * by their test id or label.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { seededUser } from '@/test/render';
import { renderRouted } from '@/test/routed';
import LiveHubScreen from './LiveHubScreen';

const showHub = (username: string) => renderRouted('/live', <LiveHubScreen />, seededUser(username));

describe('the live hub', () => {
  // The order of the labels counts as well as their presence, since the arrays are compared whole.
  // For cust001 the expected list is empty.
  it.each([
    ['zelm003', ['Delivery Live']],
    ['zelm004', ['Service Live', 'Delivery Live']],
    ['zelm006', ['Live Map', 'Field Live', 'Service Live', 'Delivery Live', 'Staff — who is where']],
    ['cust001', []],
  ])('lists for %s the live screens %j', (username, labels) => {
    showHub(username);
    expect(screen.queryAllByTestId('live-hub-entry').map((e) => e.querySelector('div div')?.textContent)).toEqual(labels);
  });

  // The "where" element comes from the routed test wrapper, not from the hub.
  it('opens the entry tapped', async () => {
    showHub('zelm003');
    await userEvent.click(screen.getByText('Delivery Live'));
    expect(screen.getByTestId('where')).toHaveTextContent('/delivery-live');
  });
});
