// "जुन्या नोंदी · History": a tap on an earlier note makes its day the chosen one.
import { C, Card, EmptyState, relativeDayLabel } from '@/ui';
import { tap } from '@/device/bridge';
import { firstText } from './rules';
import type { HistoryNote } from './types';

/**
 * Draws the notes in the order given, without sorting. Each line is the first text that is not
 * blank: a blank work with pendingOrders "Kit" shows "Kit". A note with three blank texts keeps
 * its date above an empty line and can still be tapped.
 */
export function NoteHistory({ notes, onPick }: { notes: HistoryNote[]; onPick: (day: string) => void }) {
  return (
    <Card title="जुन्या नोंदी · History">
      {notes.length === 0 ? (
        <EmptyState text="अजून नोंद नाही" />
      ) : (
        notes.map((n, i) => (
          <button
            key={n.id}
            type="button"
            data-testid="note-history"
            onClick={() => {
              tap();
              // Hands over the date and not the id, because the parent chooses what to show by
              // day.
              onPick(n.date);
            }}
            style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderTop: i ? `1px solid ${C.line}` : 0, background: 'transparent', padding: '8px 0' }}
          >
            <b style={{ display: 'block', color: C.text }}>{relativeDayLabel(n.date)}</b>
            <span style={{ display: 'block', color: C.muted, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{firstText(n)}</span>
          </button>
        ))
      )}
    </Card>
  );
}
