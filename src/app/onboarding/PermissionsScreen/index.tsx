// The permissions page: what is still missing, a button for each, and one that asks for everything.
// It checks again whenever the page comes back into view (back from the phone's settings).
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { C } from '@/ui/theme';
import { useInFlight } from '@/ui/useInFlight';
import { pushAvailable } from '@/app/shell/push';
import {
  UNCHECKED,
  allWell,
  allowAll,
  companionCall,
  hasAppSettings,
  openAutostartSettings,
  readPermissions,
  switchLocationOn,
  type PermissionReadings,
} from '../permissions';
import { permissionRows, type RowAction } from './rows';
import { PermissionRowItem } from './PermissionRowItem';

/**
 * Readings start as "unknown" and change in two ways: check replaces them all from the phone,
 * change patches the one a row action has just settled. The rows are worked out from them on each
 * render, so nothing else has to be kept in step.
 */
export function PermissionsScreen({ onDone }: { onDone: () => void }) {
  const [readings, setReadings] = useState<PermissionReadings>(UNCHECKED);
  // Only the latest check is shown; a change made here drops any check still out.
  const seq = useRef(0);
  // Two guards, one for the full pass and one for a single row's action. The row buttons are
  // disabled while either is busy.
  const all = useInFlight();
  const rowWork = useInFlight();

  // Returns its reading even when a newer check or change has kept it off the screen, because
  // allowEverything decides by the returned value.
  const check = useCallback(async (): Promise<PermissionReadings> => {
    const n = ++seq.current;
    const r = await readPermissions();
    if (n === seq.current) setReadings(r);
    return r;
  }, []);

  const change = (patch: Partial<PermissionReadings>) => {
    // Makes a running check out of date. If check 3 is out when this raises the count to 4, then 3
    // no longer matches and its older reading is dropped; otherwise it could put "off" back over a
    // fresh "granted".
    seq.current += 1;
    setReadings((prev) => ({ ...prev, ...patch }));
  };

  // check keeps the same identity between renders, so the listener is not taken off and added
  // again with each new reading.
  useEffect(() => {
    void check();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [check]);

  // Settings pages give no answer to wait for: those cases just open them, and the check on return
  // to the page picks up the change.
  const act = (kind: RowAction) =>
    rowWork.run(async () => {
      switch (kind) {
        case 'turnOnLocation':
          change({ location: await switchLocationOn() });
          return;
        case 'appSettings':
          return companionCall('openAppSettings');
        case 'notificationSettings':
          return companionCall('openNotificationSettings');
        case 'battery':
          // The call returns no result, so the battery state is read again from the phone.
          await companionCall('requestBatteryUnrestricted');
          await check();
          return;
        case 'autostart':
          await openAutostartSettings();
          // Set here rather than read: opening the settings is what counts as done, whichever way
          // the user left the switch.
          change({ autostart: false });
          return;
      }
    });

  const allowEverything = () =>
    all.run(async () => {
      // The readings on screen decide only whether location must be switched on first; the
      // permissions are asked for regardless.
      await allowAll(readings);
      // Judges the fresh reading, as the readings variable here still holds the values from the
      // render in which the button was tapped. Anything still missing leaves the page open with
      // its rows updated.
      if (allWell(await check())) onDone();
    });

  const rows = permissionRows(readings, { pushAvailable: pushAvailable(), appSettings: hasAppSettings() });
  return (
    <div style={{ minHeight: '100vh', background: C.page, padding: '24px 16px', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 0 8px', color: C.text }}>Permissions · परवानगी</h2>
      <p style={{ margin: '0 0 16px', color: C.text2, lineHeight: 1.5 }}>
        Attendance, notifications आणि app नीट चालण्यासाठी हे सगळं Allow करा. खालचं "सगळं Allow करा" दाबा आणि जे विचारलं जाईल त्याला{' '}
        <b>Allow</b> दाबा.
      </p>
      <div style={{ background: C.card, borderRadius: 12, padding: '0 16px', marginBottom: 20 }}>
        {rows.map((row) => (
          <PermissionRowItem key={row.key} row={row} busy={rowWork.busy || all.busy} onAction={() => row.action && void act(row.action.kind)} />
        ))}
      </div>
      <Button aria-label="सगळं Allow करा" block size="large" color="primary" loading={all.busy} onClick={() => void allowEverything()}>
        सगळं Allow करा
      </Button>
      <Button block fill="none" style={{ marginTop: 8, color: C.muted }} onClick={onDone}>
        नंतर · Later
      </Button>
    </div>
  );
}
