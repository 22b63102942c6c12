/*
 * Lists the visits it is given, in their given order, with the count in the heading. It reads no
 * data itself and shares visitName with the open visit card. A visit with no outcome shows just
 * its time, because empty parts are dropped before the separator is added.
 */
import { C, Card, formatTime, SectionHeader, StatusChip } from '@/ui';
import type { Visit } from '../types';
import { visitName } from './OpenVisitCard';

export function TodayVisits({ visits }: { visits: Visit[] }) {
  return (
    <>
      <SectionHeader title={`Today (${visits.length})`} />
      <Card>
        {visits.length === 0 && <div style={{ fontSize: 13, color: C.muted }}>No visits today</div>}
        {visits.map((v) => (
          <div key={v.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700, color: C.text }}>{visitName(v)}</div>
              <div style={{ fontSize: 12, color: C.muted }}>{[formatTime(v.checkinAt), v.outcome].filter(Boolean).join(' · ')}</div>
            </div>
            {v.geoVerified ? <StatusChip status="present" label="Verified" /> : <StatusChip status="late" label="Unverified" />}
          </div>
        ))}
      </Card>
    </>
  );
}
