// The top card of the attendance screen: today's check-in and check-out.
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { Spinner } from '@/ui/Spinner';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { fileUrl } from '@/api/client';
import { Card, C, Icon, dayjs, formatTime } from '@/ui';
import { invalidateAfterCheck, refreshAttendanceSummary } from '../queries';
import type { AttendanceRules, AttendanceSummary, CheckDirection, StaffSetup, TodayAttendance } from '../types';
import { ArrivalChip } from './ArrivalChip';
import { WorkTimeBar } from './WorkTimeBar';
import { bridgeDevice, createCheckFlows, isFieldStaff, type CheckDevice } from './checkFlow';
import { showCheckResult } from './showCheckResult';

/**
 * Shown before the home location is saved: confirmHome hands this whole object to Dialog.confirm,
 * and the flow goes on to the GPS only after a yes.
 */
export const HOME_CONFIRM = {
  title: 'Set home location',
  content: 'Do this only when you are at home. It can be set once; after that only your manager can reset it. Field check-in works when you are at least 1 km from home.',
  confirmText: 'I am at home — save',
  cancelText: 'Cancel',
};

/**
 * Picks the hint by staff type first, then for field staff by homeSet, because the 1 km rule means
 * nothing until a home is saved. An empty branch falls back to "your office", while a geofenceM of
 * 0 is kept and shown as 0 m; only null or undefined becomes 200. With branch "Pune office" and
 * 200 the office text ends "at Pune office (within 200 m)."
 */
export function heroHint(setup: StaffSetup): string {
  if (isFieldStaff(setup)) {
    if (!setup.homeSet) return 'Field staff: save your home location once, from home. Working at an office today? Scan the office QR.';
    return `Field duty: check in ${setup.selfie ? 'with a selfie ' : 'by GPS '}1 km from home, or scan the office QR when you work at an office. Location is recorded every 10 minutes while on duty.`;
  }
  return `Office staff: scan the QR at ${setup.branch || 'your office'} (within ${setup.geofenceM ?? 200} m).`;
}

/**
 * Drawn only for a record that has a checkIn, which is what makes the string cast below valid. The
 * checkOut cast rests on the out flag in the same way.
 */
function CheckedIn({ today, rules }: { today: TodayAttendance; rules: AttendanceRules | null | undefined }) {
  const out = !!today.checkOut;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {today.inPhoto && (
          <img src={fileUrl(today.inPhoto)} alt="Check-in selfie" style={{ width: 52, height: 52, borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 12, color: C.muted }}>{out ? 'आज' : 'आत आले'}</div>
          <div style={{ fontSize: 22, fontWeight: 800, color: C.text }}>
            {formatTime(today.checkIn as string)}
            {out && ` → ${formatTime(today.checkOut as string)}`}
          </div>
        </div>
        <ArrivalChip today={today} />
      </div>
      <WorkTimeBar today={today} start={rules?.start} end={rules?.end} />
      {!!today.earlyMinutes && <div style={{ marginTop: 6, fontSize: 13, color: C.orange }}>{today.earlyMinutes} मि. लवकर गेले</div>}
      {today.ruleNote && <div style={{ marginTop: 6, fontSize: 13, color: C.text2 }}>{today.ruleNote}</div>}
      {today.inMethod === 'qr' && (
        <div style={{ marginTop: 6, fontSize: 12, color: C.muted }}>
          Office QR{today.inDistanceM != null ? ` · ${today.inDistanceM} m from office` : ''}
        </div>
      )}
    </div>
  );
}

/**
 * The clock is read while drawing and has no timer, so it moves on only when the card is drawn
 * again. Start 09:30 with end 18:30 gives "आजची वेळ 09:30 – 18:30"; without a start the end is
 * left out too. The Delay line gives way to the holiday line when rules.off is set.
 */
function NotCheckedIn({ rules }: { rules: AttendanceRules | null | undefined }) {
  const start = rules?.start;
  return (
    <div>
      <div style={{ fontSize: 12, color: C.muted }}>{start ? `आजची वेळ ${start}` + (rules?.end ? ` – ${rules.end}` : '') : 'आज'}</div>
      <div style={{ fontSize: 26, fontWeight: 800, color: C.text }}>{dayjs().format('hh:mm A')}</div>
      {rules?.delayUntil && !rules.off && (
        <div style={{ fontSize: 12, color: C.text2 }}>
          {`${start ?? ''} नंतर Delay · ${rules.delayUntil} नंतर उशीर` + (rules.halfDayAfter ? ` · ${rules.halfDayAfter} नंतर हाफ डे` : '')}
        </div>
      )}
      {rules?.off && <div style={{ fontSize: 13, fontWeight: 700, color: C.green }}>{'आज सुट्टी' + (rules.holiday ? ` · ${rules.holiday}` : '')}</div>}
    </div>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 14 }}>{children}</div>;
}

/**
 * Joins the summary, the flows and the local progress and failure state into one card. The device
 * is a prop so that another CheckDevice can stand in for the bridge; summary is undefined until it
 * has loaded, which shows the spinner instead of buttons.
 */
export function AttendanceHero({ summary, device = bridgeDevice }: { summary: AttendanceSummary | undefined; device?: CheckDevice }) {
  const qc = useQueryClient();
  const [progress, setProgressState] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Taps between a flow's start and the next drawing must not start a second one.
  const busy = useRef(false);

  // Memoised so that Cancel, drawn in a later render, reaches the same flows object that started
  // the running flow. A fresh object on each render would break that link.
  const flows = useMemo(
    () =>
      createCheckFlows(
        {
          // The ref changes at once, while the state is seen only at the next render. Any text,
          // even an empty one, marks the card busy; only null frees it.
          setProgress: (t) => {
            busy.current = t !== null;
            setProgressState(t);
          },
          setFailure,
          // The dialog's promise is dropped, so the flow does not wait for the user to press OK.
          alert: (text) => void Dialog.alert({ content: text, confirmText: 'OK' }),
          showCheckResult,
          confirmHome: () => Dialog.confirm(HOME_CONFIRM),
          toastSuccess: (text) => Toast.show({ icon: 'success', content: text }),
          // Not awaited: a slow refetch does not hold up the end of the flow.
          invalidateAfterCheck: () => void invalidateAfterCheck(qc),
          invalidateSummary: () => void refreshAttendanceSummary(qc),
        },
        device,
      ),
    [qc, device],
  );

  // A record without a checkIn counts as no record, so every later test of today also means
  // "checked in".
  const today = summary?.today?.checkIn ? summary.today : null;
  const rules = summary?.rules;
  const setup = summary?.setup;
  const field = isFieldStaff(setup);
  // Only reads the guard; the setProgress callback above sets and frees it. The setup is passed at
  // the tap, so the flow works with the staff settings of the current render.
  const run = (direction: CheckDirection, useQr?: boolean) => {
    if (busy.current) return;
    void flows.checkInOut(direction, setup, useQr);
  };
  // The question comes before any progress shows, so the guard is taken at the tap.
  const saveHome = () => {
    if (busy.current) return;
    busy.current = true;
    // Runs after a declined question or a failed save as well, so the button does not stay dead
    // when no progress was ever shown.
    void flows.setHomeLocation().finally(() => {
      busy.current = false;
    });
  };

  // The order of the branches matters. Progress comes first so that a running flow hides the
  // buttons and offers Cancel; the missing setup comes before the branches that read setup.homeSet
  // and setup.selfie; checkOut is tested before the plain check-in because a finished day has
  // both.
  let actions: ReactNode;
  if (progress) {
    actions = (
      <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 14, color: C.text2 }}>
        <Spinner color="primary" style={{ '--size': '20px' } as CSSProperties} />
        <span style={{ flex: 1 }}>{progress}…</span>
        <a
          href="#"
          onClick={(e) => {
            // Without this the "#" link would change the address and could scroll the page to the
            // top.
            e.preventDefault();
            flows.cancel();
          }}
          style={{ color: C.accent }}
        >
          Cancel
        </a>
      </div>
    );
  } else if (!setup) {
    actions = (
      <div style={{ marginTop: 14, display: 'flex', justifyContent: 'center' }}>
        <Spinner color="primary" aria-label="Loading" />
      </div>
    );
  } else if (today?.checkOut) {
    actions = <div style={{ marginTop: 14, fontWeight: 700, color: C.green }}>Day completed</div>;
  } else if (today) {
    // Field staff pass useQr explicitly, false for GPS and true for the office QR. Office staff
    // leave it undefined, and the flow then scans by itself.
    actions = field ? (
      <Row>
        <Button block color="primary" size="large" onClick={() => run('out', false)}>
          Check out
        </Button>
        <Button block color="primary" fill="outline" onClick={() => run('out', true)}>
          At office? Scan office QR to check out
        </Button>
      </Row>
    ) : (
      <Row>
        <Button block color="primary" size="large" onClick={() => run('out')}>
          <Icon name="scan" /> Scan office QR to check out
        </Button>
      </Row>
    );
  } else if (!field) {
    actions = (
      <Row>
        <Button block color="success" size="large" onClick={() => run('in')}>
          <Icon name="scan" /> Scan office QR to check in
        </Button>
      </Row>
    );
  } else {
    // Until a home is saved, the GPS check-in is replaced by the home button, while the office QR
    // stays available. setup.selfie changes only the label here; the camera step is chosen inside
    // the flow from the same setup.
    actions = (
      <Row>
        {!setup.homeSet ? (
          <Button block color="success" size="large" onClick={saveHome}>
            Set home location
          </Button>
        ) : (
          <Button block color="success" size="large" onClick={() => run('in', false)}>
            {setup.selfie ? (
              <>
                <Icon name="camera" /> Check in with selfie
              </>
            ) : (
              <>
                <Icon name="pin" /> Check in (GPS)
              </>
            )}
          </Button>
        )}
        <Button block color="success" fill="outline" onClick={() => run('in', true)}>
          At office? Scan office QR
        </Button>
      </Row>
    );
  }

  // An old failure is hidden while a new flow shows progress. The hint stays under the buttons in
  // every state once the setup is there.
  return (
    <Card>
      {today ? <CheckedIn today={today} rules={rules} /> : <NotCheckedIn rules={rules} />}
      {actions}
      {failure && !progress && (
        <div role="alert" style={{ marginTop: 12, padding: '8px 10px', borderRadius: 8, color: C.red700, background: C.red50, fontSize: 13 }}>
          <b>{today ? 'Not checked out:' : 'Not checked in:'}</b> {failure}
        </div>
      )}
      {setup && <div style={{ marginTop: 10, fontSize: 12, color: C.muted }}>{heroHint(setup)}</div>}
    </Card>
  );
}
