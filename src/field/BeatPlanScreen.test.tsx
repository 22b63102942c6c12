import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import BeatPlanScreen from './BeatPlanScreen';

const h = useStandin();

function Where() {
  const l = useLocation();
  return <div>AT {l.pathname + l.search}</div>;
}

/**
 * Recording starts after sign-in and before rendering, so the returned list leaves out the sign-in
 * but holds the screen's first requests.
 */
async function open(username: string) {
  await h.signInAs(username);
  const seen = h.record();
  renderScreen(
    <Routes>
      <Route path="/beat" element={<BeatPlanScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser(username), path: '/beat' },
  );
  return seen;
}

/**
 * getByText throws unless exactly one element has the text, so each day count used here must
 * appear once on the screen.
 */
const chipColour = (text: string) => screen.getByText(text).style.color;

describe("today's plan", () => {
  it('lists the labs running out soonest with red for 3 days or fewer, and opens a prefilled order', async () => {
    await open('zelm001');
    expect(await screen.findByText('Lifeline Diagnostics')).toBeInTheDocument();
    expect(screen.getByText(/^HbA1c Reagent · lasts until /)).toBeInTheDocument();
    // Colours are compared with each other, not with fixed values: 2 and 3 days share one, 4 and 8
    // share another, which puts the boundary between 3 and 4.
    expect(chipColour('3 days')).toBe(chipColour('2 days'));
    expect(chipColour('4 days')).toBe(chipColour('8 days'));
    expect(chipColour('3 days')).not.toBe(chipColour('4 days'));
    expect(await screen.findByText(/^Due for a visit \(\d+\)$/)).toBeInTheDocument();
    expect(screen.getByText('Baramati · last visit 40 days ago')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Lifeline Diagnostics'));
    expect(await screen.findByText('AT /order/new?customer=110&product=507&qty=2')).toBeInTheDocument();
  });

  it('reads no forecast without access to the instruments area', async () => {
    const seen = await open('zelm004');
    expect(await screen.findByText('No labs are expected to run out in the next 10 days')).toBeInTheDocument();
    // Once the visits have loaded, a forecast request sent alongside them would already have been
    // recorded.
    await screen.findByText(/^Due for a visit/);
    expect(seen.some((r) => new URL(r.url).pathname === '/instruments/forecast')).toBe(false);
  });

  it('opens a customer due for a visit', async () => {
    await open('zelm001');
    await screen.findByText(/^Due for a visit/);
    // Also running out of a reagent: the visit row is the second.
    fireEvent.click(screen.getAllByText('Mauli Diagnostic Centre')[1]);
    expect(await screen.findByText('AT /customers/105')).toBeInTheDocument();
  });
});
