/*
 * Checks the check-in gate page from two sides: its time line as a plain function, and the drawn
 * page by its texts and the paths its links reach. The page is drawn next to a catch-all route
 * that prints the current path, so a tap is judged by where the router really goes, with no faked
 * navigate.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { renderScreen, seededUser } from '@/test/render';
import { CheckInGateScreen, gateTimeLine } from './CheckInGateScreen';

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * The gate sits outside the routes, so it stays drawn on whatever path. Starting at /orders makes
 * both /attendance and /me a visible change of path.
 */
const draw = (rules?: Parameters<typeof CheckInGateScreen>[0]['rules']) =>
  renderScreen(
    <>
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
      <CheckInGateScreen rules={rules} />
    </>,
    { user: seededUser('zelm002'), path: '/orders' },
  );

describe('the check-in gate page', () => {
  // A delay without a start gives null too, because the line is built around the start time.
  it.each([
    [{ start: '09:30', delayUntil: '09:45' }, 'तुमची वेळ 09:30 · 09:45 पर्यंत Delay'],
    [{ start: '10:00' }, 'तुमची वेळ 10:00'],
    [{ delayUntil: '09:45' }, null],
    [null, null],
  ])('tells the time %j as %s', (rules, line) => {
    expect(gateTimeLine(rules)).toBe(line);
  });

  it('asks for the check-in and leads to the attendance page', async () => {
    draw({ start: '09:30', delayUntil: '09:45' });
    expect(screen.getByRole('heading', { name: 'आधी हजेरी लावा' })).toBeInTheDocument();
    expect(screen.getByText('आजची हजेरी (check in) लावल्याशिवाय app मधील काहीच दिसणार नाही. हजेरी लागताच सगळं app सुरू होईल.')).toBeInTheDocument();
    expect(screen.getByText('तुमची वेळ 09:30 · 09:45 पर्यंत Delay')).toBeInTheDocument();
    expect(screen.getByText('उशीर / हाफ डे / रजा आधी कळवायची असेल तर तेही हजेरी पानावर आहे.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'हजेरी लावा · Check in' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/attendance');
  });

  // Drawn without rules, so this also covers the page leaving out its time line.
  it('leads to the profile for signing out', async () => {
    draw();
    expect(screen.queryByText(/तुमची वेळ/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Profile · Sign out'));
    expect(screen.getByTestId('where')).toHaveTextContent('/me');
  });
});
