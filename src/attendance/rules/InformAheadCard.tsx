// Half day and personal-time requests made ahead, and the half days to come.
import { Card, C, StatusChip, formatDate, localToday } from '@/ui';
import type { AttendanceRules, LeaveRequest, PermissionKind } from '../types';
import { comingHalfDays, offeredKinds, periodName } from './rules';

/**
 * rules may be missing; the card still draws the half-day tile and the coming half days, which do
 * not depend on it.
 */
export interface InformAheadCardProps {
  rules: AttendanceRules | null | undefined;
  leaves: LeaveRequest[];
  onHalfDay: () => void;
  onPermission: (kind: PermissionKind) => void;
}

/**
 * Each pair is the tile's top and bottom line. The Record type makes a new PermissionKind fail to
 * compile until it has a pair here.
 */
const KIND_TILES: Record<PermissionKind, [string, string]> = {
  late_in: ['⏰ उशिरा येणार', 'Coming late'],
  mid_day: ['🕐 दिवसा मध्ये', 'Mid-day out'],
  early_out: ['🚶 लवकर जाणार', 'Leaving early'],
};

function AheadTile({ top, bottom, onClick }: { top: string; bottom: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ border: `1px solid ${C.line}`, borderRadius: 12, background: C.card, padding: '10px 8px', textAlign: 'left', color: C.text }}
    >
      <div style={{ fontWeight: 700, fontSize: 14 }}>{top}</div>
      <div style={{ fontSize: 12, color: C.muted }}>{bottom}</div>
    </button>
  );
}

/**
 * The tiles only report taps; the parent decides what opens. The usage line needs both an enabled
 * policy and a perPeriod above 0: with used 4 and perPeriod 6 it reads 4/6, while a perPeriod of 0
 * hides the line and leaves the kind tiles in place.
 */
export function InformAheadCard({ rules, leaves, onHalfDay, onPermission }: InformAheadCardProps) {
  const policy = rules?.permissions;
  // Missing rules, a missing policy and a policy switched off all end up as false here.
  const enabled = !!policy?.enabled;
  // A disabled policy gives no kinds, so the personal-time tiles go while the half-day tile stays.
  const kinds = enabled ? offeredKinds(policy) : [];
  // Takes the phone's own date, and is worked out again at each drawing, so the list follows the
  // day whenever the card redraws.
  const coming = comingHalfDays(leaves, localToday());
  return (
    <Card title="आधीच कळवा · Inform in advance">
      <div style={{ fontSize: 12, color: C.text2, marginBottom: 10 }}>आधी टाकून ठेवा — मॅनेजरने मंजूर केल्यावर Delay / Late / हाफ डे नियम लागणार नाही.</div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <AheadTile top="🌓 हाफ डे" bottom="Half day" onClick={onHalfDay} />
        {kinds.map((k) => (
          <AheadTile key={k} top={KIND_TILES[k][0]} bottom={KIND_TILES[k][1]} onClick={() => onPermission(k)} />
        ))}
      </div>
      {enabled && (policy?.perPeriod ?? 0) > 0 && (
        <div style={{ marginTop: 8, fontSize: 12, color: C.muted }}>
          {`वैयक्तिक वेळ परवानगी: ${periodName(rules)} ${policy?.used ?? 0}/${policy?.perPeriod} वापरल्या · ${policy?.maxMinutes ?? 0} मिनिटांपर्यंत`}
        </div>
      )}
      {coming.map((l) => (
        <div key={l.id} data-testid="coming-half-day" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderTop: `1px solid ${C.line}`, marginTop: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <b style={{ fontSize: 13, color: C.text }}>{`हाफ डे · ${formatDate(l.fromDate)}`}</b>
            {l.reason && <div style={{ fontSize: 12, color: C.muted }}>{l.reason}</div>}
          </div>
          <StatusChip status={l.status} />
        </div>
      ))}
    </Card>
  );
}
