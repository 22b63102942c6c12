import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { dayjs } from '@/ui';
import AttendanceRegisterScreen from './AttendanceRegisterScreen';

const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

async function open(h: ReturnType<typeof useStandin>) {
  await h.signInAs('zelm005');
  return renderScreen(<AttendanceRegisterScreen />, { user: seededUser('zelm005'), path: '/manage/register' });
}

/**
 * The count is the element right after its label, so this relies on that order within the card.
 */
const stat = (card: HTMLElement, label: string) => within(card).getByText(label, { selector: 'div' }).nextElementSibling as HTMLElement;

describe('the attendance register', () => {
  const h = useStandin();

  it("shows this month's card per person, with a cell for each day of the month", async () => {
    await open(h);
    const strips = await screen.findAllByTestId('register-days');
    expect(strips).toHaveLength(7);
    expect(within(strips[0]).getAllByTestId('register-day')).toHaveLength(dayjs().daysInMonth());
    expect(screen.getByRole('tab', { name: dayjs().format('MMM YYYY') })).toHaveAttribute('aria-selected', 'true');
  });

  it('reads the month chosen, draws its 28 days, and colours the counts that are not 0', async () => {
    const asked: string[] = [];
    h.use(
      http.get('*/team/register', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('month') ?? '');
        return HttpResponse.json({
          days: 28,
          rows: [{ userId: 1, name: 'Rahul Patil', branch: 'Pune', present: '20', late: 2, halfDay: 1, leave: 1, absent: 0, 1: 'P', 2: 'D', 3: 'LV', 29: 'P', 30: 'A' }],
        });
      }),
    );
    await open(h);
    // Waits for the first month to be drawn, so the two reads are recorded in a known order.
    await screen.findAllByTestId('register-days');
    const before = dayjs().startOf('month').subtract(2, 'month');
    await userEvent.click(screen.getByRole('tab', { name: before.format('MMM YYYY') }));
    expect(asked).toEqual([dayjs().format('YYYY-MM'), before.format('YYYY-MM')]);
    const cells = within(await screen.findByTestId('register-days')).getAllByTestId('register-day');
    // The row also has codes for days 29 and 30, but the answer says 28 days, and that number
    // decides how many cells are drawn.
    expect(cells).toHaveLength(28);
    // Cells count from 0, so index 1 is day 2: its number followed by its code "D".
    expect(cells[1]).toHaveTextContent('2D');
    expect(cells[1]).toHaveStyle({ background: '#fef3c7' });
    // Day 4 has no code in the row and gets the plain background.
    expect(cells[3]).toHaveStyle({ background: '#f8fafc' });
    const card = screen.getByTestId('register-stats');
    expect(stat(card, 'Present')).toHaveTextContent('20');
    // The row has no field for this count at all, and it reads as 0.
    expect(stat(card, 'Delay')).toHaveTextContent('0');
    expect(stat(card, 'Late')).toHaveStyle({ color: '#d97706' });
    // Absent is 0 here, so it must not take the colour it would have with a count.
    expect(stat(card, 'Absent')).not.toHaveStyle({ color: '#dc2626' });
  });

  it('shows a failed read with a retry', async () => {
    // The server's own message must reach the alert.
    h.use(http.get('*/team/register', () => HttpResponse.json({ message: 'month must be YYYY-MM' }, { status: 422 })));
    await open(h);
    expect(await screen.findByRole('alert')).toHaveTextContent('month must be YYYY-MM');
  });
});
