/*
 * Checks the customer finder through the rendered screen: a search text either keeps the hint,
 * lists matches or offers to add a customer. Two routes are mounted, the finder and a catch-all
 * that prints the path, so a picked match is proved by the address it leads to.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import DeskFindScreen from './DeskFindScreen';

const h = useStandin();

function Where() {
  const l = useLocation();
  return <p data-testid="where">{l.pathname}</p>;
}

async function openFinder() {
  // Signing in comes first because the screen may start reading as soon as it is rendered.
  await h.signInAs('zelm004');
  renderScreen(
    <Routes>
      <Route path="/desk/find" element={<DeskFindScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser('zelm004'), path: '/desk/find' },
  );
}

describe('the desk customer finder', () => {
  it('asks for 2 letters, then lists matches that open their card', async () => {
    await openFinder();
    expect(screen.getByText('Type 2 letters')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Lab / hospital name' }), { target: { value: 'L' } });
    // The hint is on screen already, so a waiting query would pass at once. The fixed pause gives
    // a wrongly started search time to replace it.
    await new Promise((r) => setTimeout(r, 350));
    expect(screen.getByText('Type 2 letters')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Lab / hospital name' }), { target: { value: 'Lifeline' } });
    fireEvent.click(await screen.findByText(/^Lifeline Diagnostics · Pune/));
    expect(await screen.findByTestId('where')).toHaveTextContent('/desk/customer/110');
  });

  it('offers to add a lab that is not found', async () => {
    await openFinder();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Lab / hospital name' }), { target: { value: 'Zzqx Nowhere' } });
    expect(await screen.findByText(/सापडलं नाही/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /नवीन customer जोडा/ })).toBeInTheDocument();
  });
});
