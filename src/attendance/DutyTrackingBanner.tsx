// The on-duty strip above every screen: tells a field employee on duty whether
// their travel is being recorded, and keeps the recording in step with the
// attendance the server reports.
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { shell } from '@/device/shell';
import type { DutyTrackingStatus } from '@/device/companion';
import { useAttMeQuery } from './queries';
import { isOnDuty } from './onDuty';
import { dutyMayRun, loadDuty } from './dutyLoad';
import { C } from '@/ui/theme';

export const DUTY_BANNER_POLL_MS = 60_000;

export function DutyTrackingBanner() {
  const q = useAttMeQuery({ refetchInterval: DUTY_BANNER_POLL_MS });
  const { refetch } = q;
  const summary = q.data;
  const onDuty = isOnDuty(summary);
  const [status, setStatus] = useState<DutyTrackingStatus | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(
    () =>
      shell().onAppState((active) => {
        // Joins a read the cache's own return-to-front read has started, rather than sending a second.
        if (active) void refetch({ cancelRefetch: false });
      }),
    [refetch],
  );

  // The query keeps the same object for a reload with the same content, so
  // this runs only when the summary really changed (or first arrives).
  useEffect(() => {
    if (summary === undefined) return;
    let current = true;
    void (async () => {
      if (isOnDuty(summary)) {
        const duty = await loadDuty();
        await duty.ensureDutyTracking();
        const st = await duty.readDutyStatus();
        if (current) setStatus(st);
      } else {
        if (current) setStatus(null);
        if (dutyMayRun()) await (await loadDuty()).stopDutyTracking();
      }
    })();
    return () => {
      current = false;
    };
  }, [summary]);

  if (!onDuty) return null;

  const start = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const duty = await loadDuty();
      await duty.ensureDutyTracking();
      await refetch();
      // Read again whatever the reload brought, so the strip follows the start.
      setStatus(await duty.readDutyStatus());
    } finally {
      setBusy(false);
    }
  };

  if (status?.running) {
    return (
      <div role="status" style={{ background: C.mintPale, color: C.green, fontSize: 12, padding: '6px 12px' }}>
        On-duty travel recording is active{status.queued ? ` · ${status.queued} points waiting to sync` : ''}
      </div>
    );
  }
  return (
    <div role="status" style={{ background: C.wheat, color: C.brown, fontSize: 12, padding: '6px 12px', display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1 }}>Travel tracking: keep Location enabled and allow precise location.</span>
      <Button size="mini" color="warning" fill="outline" loading={busy} disabled={busy} onClick={() => void start()}>
        Start tracking
      </Button>
    </div>
  );
}
