import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Route, Routes, useLocation } from 'react-router-dom';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { settlePopups } from '@/test/popups';
import { dayjs } from '@/ui';
import * as bridge from '@/device/bridge';
import { OFFICES, attendanceOf } from '@standin/testing';
import AttendanceScreen from './AttendanceScreen';

vi.mock('@/device/bridge', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/device/bridge')>();
  return {
    ...real,
    warmLocation: vi.fn(),
    scan: vi.fn(),
    locate: vi.fn(),
    capturePhoto: vi.fn(),
    success: vi.fn(),
    fail: vi.fn(),
    startDutyTracking: vi.fn(async () => {}),
    stopDutyTracking: vi.fn(async () => {}),
    flushDutyTracking: vi.fn(async () => {}),
    reportClientError: vi.fn(),
  };
});

const mocked = vi.mocked(bridge);
const PUNE = OFFICES[0];

function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

function open(username: string) {
  return renderScreen(
    <>
      <Routes>
        <Route path="/attendance" element={<AttendanceScreen />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </>,
    { user: seededUser(username), path: '/attendance' },
  );
}

describe('the attendance screen', () => {
  const h = useStandin();
  beforeEach(() => {
    vi.clearAllMocks();
    // Journeys and tests judge a check-in at a fixed time of a working day.
    h.s.store.testFlags = { attendanceClock: '09:20', attendanceWorkday: true };
  });
  afterEach(async () => {
    // Each test starts on a clean page, with no popup root left animating.
    await settlePopups();
  });

  it('opens on this month with the check-in card, figures and calendar, and warms the location', async () => {
    await h.signInAs('zelm002');
    open('zelm002');
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(mocked.warmLocation).toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: /Check in with selfie/ })).toBeInTheDocument();
    for (const label of ['Present', 'Delay', 'Late', 'Half day', 'Leave', 'Travel (km)']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByText(dayjs().format('MMMM YYYY'))).toBeInTheDocument();
    const today = await screen.findByRole('gridcell', { name: dayjs().format('YYYY-MM-DD') });
    expect(today).toHaveAttribute('aria-current', 'date');
    expect(screen.getByText('Red line = half day by the attempts rule · dashed = weekly off · तारखेवर टॅप करा')).toBeInTheDocument();
  });

  it('steps to the month before and after, reading each month', async () => {
    const months: (string | null)[] = [];
    h.use(
      http.get('*/hr/attendance/me', ({ request }) => {
        months.push(new URL(request.url).searchParams.get('month'));
        return h.s.app.fetch(request);
      }),
    );
    await h.signInAs('zelm002');
    open('zelm002');
    await screen.findByRole('grid', { name: 'Calendar' });
    const prev = dayjs().subtract(1, 'month');
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText(prev.format('MMMM YYYY'))).toBeInTheDocument();
    const firstOfPrev = await screen.findByRole('gridcell', { name: prev.format('YYYY-MM-01') });
    expect(firstOfPrev).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    const next = dayjs().add(1, 'month');
    expect(screen.getByText(next.format('MMMM YYYY'))).toBeInTheDocument();
    const firstOfNext = await screen.findByRole('gridcell', { name: next.format('YYYY-MM-01') });
    expect(firstOfNext).toBeDisabled();
    expect(months).toEqual(expect.arrayContaining([dayjs().format('YYYY-MM'), prev.format('YYYY-MM'), next.format('YYYY-MM')]));
    // The check-in card stays while another month loads.
    expect(screen.getByRole('button', { name: /Check in with selfie/ })).toBeInTheDocument();
  });

  it('colours the days of the month by their records', async () => {
    await h.signInAs('zelm002');
    open('zelm002');
    const prev = dayjs().subtract(1, 'month');
    await screen.findByRole('grid', { name: 'Calendar' });
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByRole('gridcell', { name: prev.format('YYYY-MM-01') });
    const recs = attendanceOf(h.s).records.filter((r) => r.userId === 2 && r.date.startsWith(prev.format('YYYY-MM')));
    const late = recs.find((r) => r.status === 'late')!;
    expect(screen.getByRole('gridcell', { name: late.date })).toHaveAttribute('data-key', 'late');
    const absent = recs.find((r) => r.status === 'absent')!;
    expect(screen.getByRole('gridcell', { name: absent.date })).toHaveAttribute('data-key', 'absent');
  });

  it('opens the day sheet from a past day and closes it', async () => {
    await h.signInAs('zelm002');
    open('zelm002');
    const prev = dayjs().subtract(1, 'month');
    await screen.findByRole('grid', { name: 'Calendar' });
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    const rec = attendanceOf(h.s).records.find((r) => r.userId === 2 && r.date.startsWith(prev.format('YYYY-MM')) && r.checkIn)!;
    await userEvent.click(await screen.findByRole('gridcell', { name: rec.date }));
    const sheet = await screen.findByRole('dialog', { name: 'Day detail' });
    expect(within(sheet).getByText(dayjs(rec.date).format('ddd, DD MMM YYYY'))).toBeInTheDocument();
    expect(await within(sheet).findByText('Status')).toBeInTheDocument();
    expect(within(sheet).getByText('Check in')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('Close'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Day detail' })).not.toBeInTheDocument());
  });

  it('lists the own leave requests', async () => {
    await h.signInAs('zelm002');
    open('zelm002');
    expect(await screen.findByText(/गावी लग्न आहे/)).toHaveTextContent('casual · गावी लग्न आहे');
    expect(screen.getByText(/half day · सकाळचा अर्धा दिवस/)).toBeInTheDocument();
    expect(screen.getAllByText('Pending').length).toBeGreaterThan(0);
    expect(screen.getByText('Apply for leave')).toBeInTheDocument();
  });

  it('says so when there are no leave requests', async () => {
    h.use(http.get('*/hr/attendance/me', () => HttpResponse.json({ setup: { staffType: 'office' }, rules: {}, days: [], summary: {}, leaves: [] })));
    await h.signInAs('zelm004');
    open('zelm004');
    expect(await screen.findByText('No leave requests')).toBeInTheDocument();
    // Missing counts show 0.
    expect(screen.getAllByText('0')).toHaveLength(6);
  });

  it('shows a failed first read with a retry', async () => {
    let fail = true;
    h.use(
      http.get('*/hr/attendance/me', ({ request }) =>
        fail ? HttpResponse.json({ message: 'Server error — please try again' }, { status: 500 }) : h.s.app.fetch(request),
      ),
    );
    await h.signInAs('zelm004');
    open('zelm004');
    expect(await screen.findByText('Server error — please try again')).toBeInTheDocument();
    expect(screen.queryByText('No leave requests')).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByRole('button', { name: /Scan office QR to check in/ })).toBeInTheDocument();
  });

  it('a month that fails keeps the check-in card and the month header, with the error and retry where the calendar goes', async () => {
    const prev = dayjs().subtract(1, 'month').format('YYYY-MM');
    let fail = true;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    h.use(
      http.get('*/hr/attendance/me', async ({ request }) => {
        if (new URL(request.url).searchParams.get('month') !== prev) return h.s.app.fetch(request);
        if (fail) return HttpResponse.json({ message: 'Server error — please try again' }, { status: 500 });
        await held;
        return h.s.app.fetch(request);
      }),
    );
    await h.signInAs('zelm002');
    open('zelm002');
    await screen.findByRole('grid', { name: 'Calendar' });
    expect(screen.getByText('Present')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('Server error — please try again')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Check in with selfie/ })).toBeInTheDocument();
    expect(screen.getByText(dayjs(`${prev}-01`).format('MMMM YYYY'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeInTheDocument();
    expect(screen.queryByRole('grid', { name: 'Calendar' })).not.toBeInTheDocument();
    // no figures of another month under this header
    expect(screen.queryByText('Present')).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByLabelText('Loading month')).toBeInTheDocument();
    expect(screen.queryByText('Present')).not.toBeInTheDocument();
    release();
    expect(await screen.findByRole('gridcell', { name: `${prev}-01` })).toBeInTheDocument();
    expect(screen.getByText('Present')).toBeInTheDocument();
  });

  it('while another month loads, the figures of the month before are not shown under its header', async () => {
    const prev = dayjs().subtract(1, 'month').format('YYYY-MM');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    h.use(
      http.get('*/hr/attendance/me', async ({ request }) => {
        if (new URL(request.url).searchParams.get('month') === prev) await held;
        return h.s.app.fetch(request);
      }),
    );
    await h.signInAs('zelm002');
    open('zelm002');
    await screen.findByRole('grid', { name: 'Calendar' });
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByLabelText('Loading month')).toBeInTheDocument();
    expect(screen.queryByText('Travel (km)')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Check in with selfie/ })).toBeInTheDocument();
    release();
    expect(await screen.findByText('Travel (km)')).toBeInTheDocument();
  });

  it('checks an office employee in by QR and then offers the check-out', async () => {
    mocked.scan.mockResolvedValueOnce({ code: PUNE.qr });
    mocked.locate.mockResolvedValueOnce({ fix: { lat: PUNE.lat, lng: PUNE.lng, accuracy: 12 } });
    await h.signInAs('zelm004');
    open('zelm004');
    await userEvent.click(await screen.findByRole('button', { name: /Scan office QR to check in/ }));
    expect(await screen.findByText('Checked in')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /Scan office QR to check out/ })).toBeInTheDocument();
    expect(screen.getByText('Office QR · 0 m from office')).toBeInTheDocument();
    expect(mocked.scan).toHaveBeenCalledWith('Scan office QR');
    expect(mocked.success).toHaveBeenCalled();
    expect(mocked.startDutyTracking).not.toHaveBeenCalled();
    const rec = attendanceOf(h.s).records.find((r) => r.userId === 4 && r.checkIn && r.checkOut === null && r.inMethod === 'qr');
    expect(rec).toBeTruthy();
  });

  it('checks a field employee in with a selfie and starts duty tracking', async () => {
    mocked.locate.mockResolvedValueOnce({ fix: { lat: PUNE.lat, lng: PUNE.lng, accuracy: 12 } });
    mocked.capturePhoto.mockResolvedValueOnce({ photo: 'data:image/jpeg;base64,/9j/AA==' });
    await h.signInAs('zelm002');
    open('zelm002');
    await userEvent.click(await screen.findByRole('button', { name: /Check in with selfie/ }));
    expect(await screen.findByRole('button', { name: 'Check out' })).toBeInTheDocument();
    expect(mocked.capturePhoto).toHaveBeenCalledWith(true);
    expect(mocked.startDutyTracking).toHaveBeenCalledTimes(1);
    expect(screen.getByAltText('Check-in selfie')).toBeInTheDocument();
  });

  it('shows the refusal of a check-in too close to home and sends nothing more', async () => {
    mocked.locate.mockResolvedValueOnce({ fix: { lat: 18.509, lng: 73.9262, accuracy: 10 } });
    await h.signInAs('zelm002');
    open('zelm002');
    await userEvent.click(await screen.findByRole('button', { name: /Check in with selfie/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/Not checked in: You are \d+ m from home/);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(mocked.capturePhoto).not.toHaveBeenCalled();
    expect(mocked.reportClientError).toHaveBeenCalledWith('attendance.check-in', 422, expect.stringMatching(/m from home/));
  });
});
