// One person of who is where: state, role and branch, what they do, where last seen.
import { Button } from 'antd-mobile';
import { callPhone } from '@/device/bridge';
import { openMap } from '@/maps/open';
import { C, dayjs, Icon, statusColor, StatusChip, tint } from '@/ui';
import type { PersonWhereabouts } from './types';

/**
 * Needs a real time: dayjs(null) would print "Invalid Date", so the callers test for a missing
 * value first.
 */
const time = (at: string) => dayjs(at).format('h:mm A');

/** "<roleLabel> · <branch> · in <time> (<n> min late)", each part only when it holds. */
export function personLine(p: PersonWhereabouts): string {
  // Lateness hangs on the check-in and is not shown without one. A check-in at 9:40 with 10 late
  // minutes adds " · in 9:40 AM (10 min late)"; zero late minutes drop the bracket.
  let line = p.roleLabel;
  if (p.branch) line += ` · ${p.branch}`;
  if (p.checkIn) line += ` · in ${time(p.checkIn)}${p.lateMinutes ? ` (${p.lateMinutes} min late)` : ''}`;
  return line;
}

/**
 * Stands in for the status chip once the person has left, as it also carries the time: "out 6:10
 * PM · 20m early".
 */
function OutChip({ p }: { p: PersonWhereabouts }) {
  const color = statusColor('closed');
  return (
    <span style={{ background: tint(color, '18'), color, borderRadius: 10, padding: '2px 8px', fontSize: 12, whiteSpace: 'nowrap' }}>
      {`out ${p.checkOut ? time(p.checkOut) : ''}${p.earlyMinutes ? ` · ${p.earlyMinutes}m early` : ''}`}
    </span>
  );
}

/**
 * The call button is left out on the viewer's own row and when the phone is empty, which is how
 * the parser reports a missing one. The assertions on lastSeen are needed because the check around
 * the button does not carry into its click handler.
 */
export function PersonRow({ p, self }: { p: PersonWhereabouts; self: boolean }) {
  return (
    <div data-testid="where-person" style={{ borderTop: `1px solid ${C.line}`, padding: '10px 2px', display: 'flex', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <b>{p.name}</b>
          {p.status === 'out' ? <OutChip p={p} /> : <StatusChip status={p.status} />}
        </div>
        <div style={{ fontSize: 12, color: C.muted }}>{personLine(p)}</div>
        {p.doing && <div style={{ fontSize: 13, color: C.text2 }}>{p.doing}</div>}
        {p.lastSeen && (
          <button type="button" onClick={() => openMap(p.lastSeen!.lat, p.lastSeen!.lng)} style={{ border: 0, background: 'none', padding: 0, color: C.accent, fontSize: 12 }}>
            <Icon name="pin" size={12} /> {`seen ${p.lastSeen.at ? time(p.lastSeen.at) : ''}`}
          </button>
        )}
      </div>
      {p.phone && !self && (
        <Button size="mini" fill="outline" aria-label={`Call ${p.name}`} onClick={() => callPhone(p.phone)}>
          <Icon name="phone" size={14} />
        </Button>
      )}
    </div>
  );
}
