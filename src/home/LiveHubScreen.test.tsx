import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { renderScreen, seededUser } from '@/test/render';
import LiveHubScreen from './LiveHubScreen';

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

const showHub = (username: string) =>
  renderScreen(
    <Routes>
      <Route path="/live" element={<LiveHubScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser(username), path: '/live' },
  );

describe('the live hub', () => {
  it.each([
    ['zelm003', ['Delivery Live']],
    ['zelm004', ['Service Live', 'Delivery Live']],
    ['zelm006', ['Live Map', 'Field Live', 'Service Live', 'Delivery Live', 'Staff — who is where']],
    ['cust001', []],
  ])('lists for %s the live screens %j', (username, labels) => {
    showHub(username);
    expect(screen.queryAllByTestId('live-hub-entry').map((e) => e.querySelector('div div')?.textContent)).toEqual(labels);
  });

  it('opens the entry tapped', async () => {
    showHub('zelm003');
    await userEvent.click(screen.getByText('Delivery Live'));
    expect(screen.getByTestId('where')).toHaveTextContent('/delivery-live');
  });
});
