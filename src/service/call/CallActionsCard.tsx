// The open call's next steps: accept, go, reached, and the work, parts and result sheets.
import { Button } from 'antd-mobile';
import { C, Card, clock } from '@/ui';
import { svcPaths } from '../queries';
import type { ServiceTicketDetail } from '../types';
import type { ActionCard } from './model';

/**
 * The card opens none of these sheets itself; it passes the name to `onSheet` and the parent
 * decides what to show.
 */
export type CallSheet = 'work' | 'part' | 'result';

interface Props {
  ticket: ServiceTicketDetail;
  card: ActionCard;
  /**
   * Puts the Accept, Go and Reached buttons into their loading state. The Work, Parts and Finish
   * buttons ignore it, since they only ask for a sheet and write nothing themselves.
   */
  busy: boolean;
  /** Whether a step's write waits on the phone. */
  saved: (path: string) => boolean;
  onAccept: () => void;
  onGo: () => void;
  onArrive: () => void;
  onSheet: (sheet: CallSheet) => void;
}

/**
 * Holds nothing from props, so one element made at module load serves all three saved rows.
 */
const savedBadge = <span style={{ color: C.green, fontWeight: 600 }}>✓ Saved on phone</span>;

/**
 * Accept and the step are drawn independently: a call nobody has taken, with no visit yet, shows
 * both Accept and Go. A step whose write is still on the phone shows the saved badge in place of
 * its button, so the same step cannot be tapped a second time from here. The Work and Parts
 * buttons stay in every state.
 */
export function CallActionsCard({ ticket, card, busy, saved, onAccept, onGo, onArrive, onSheet }: Props) {
  // `saved` looks a write up by its path, so these must match the path the write was queued under,
  // ticket id included. With another path the badge would not appear and the button would stay
  // tappable.
  const paths = { go: svcPaths.go(ticket.id), arrive: svcPaths.arrive(ticket.id), complete: svcPaths.complete(ticket.id) };
  return (
    <Card style={{ borderLeft: `4px solid ${C.accent}` }}>
      <div style={{ display: 'grid', gap: 8 }}>
        {card.accept && (
          <Button color="primary" loading={busy} onClick={onAccept}>
            हा call घेतो · Accept
          </Button>
        )}
        {card.step === 'go' &&
          (saved(paths.go) ? (
            <div data-testid="go-saved">निघालो · Go — {savedBadge}</div>
          ) : (
            <Button color="primary" loading={busy} onClick={onGo}>
              निघालो · Go
            </Button>
          ))}
        {card.step === 'arrive' &&
          (saved(paths.arrive) ? (
            <div data-testid="arrive-saved">पोहोचलो · Reached — {savedBadge}</div>
          ) : (
            <Button color="primary" loading={busy} onClick={onArrive}>
              पोहोचलो · Reached
            </Button>
          ))}
        {card.step === 'atSite' && ticket.openVisit?.arrivedAt && (
          <div style={{ fontSize: 13 }}>
            At site since {clock(ticket.openVisit.arrivedAt).format('h:mm A')}
            {ticket.openVisit.arrivedDistanceM !== null && ticket.openVisit.arrivedDistanceM !== undefined ? ` · ${ticket.openVisit.arrivedDistanceM} m` : ''}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8 }}>
          <Button style={{ flex: 1 }} onClick={() => onSheet('work')}>
            काम · Work
          </Button>
          <Button style={{ flex: 1 }} onClick={() => onSheet('part')}>
            Parts
          </Button>
        </div>
        {saved(paths.complete) ? (
          <div data-testid="result-saved">Visit संपली · Finish — {savedBadge}</div>
        ) : (
          <Button color="success" onClick={() => onSheet('result')}>
            Visit संपली · Finish
          </Button>
        )}
      </div>
    </Card>
  );
}
