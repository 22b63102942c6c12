// The stops still to do (with their map and best route) and the ones done today.
import { useState } from 'react';
import { openMapPoints } from '@/maps/open';
import { C, Icon, SectionHeader } from '@/ui';
import { stopName } from '../types';
import type { RunStopRef } from '../shared/derive';
import { RunStopRow } from './RunStopRow';

const link = { border: 0, background: 'transparent', color: C.accent, fontWeight: 600, fontSize: 13, padding: '2px 4px' } as const;

export interface StopListsProps {
  pending: RunStopRef[];
  finished: RunStopRef[];
  /**
   * null matches no row, so no number is highlighted.
   */
  nextId: number | null;
  /** Reordering and best route only make sense with one trip open. */
  singleTrip: boolean;
  routing: boolean;
  /**
   * Asked only for stops that are not done; a finished stop does not get the saved chip.
   */
  deliverWaiting: (stopId: number) => boolean;
  onMove: (item: RunStopRef, dir: -1 | 1) => void;
  onBestRoute: () => void;
}

/**
 * The pending section needs at least two stops, so a single one is not listed, nor are its map and
 * route buttons. The map gets the stops in list order with labels from 1, the same numbers as in
 * the rows. A stop without coordinates is passed with empty strings and keeps its number, so the
 * later ones still match.
 */
export function StopLists({ pending, finished, nextId, singleTrip, routing, deliverWaiting, onMove, onBestRoute }: StopListsProps) {
  // Finished stops start folded, but their count stays visible in the header.
  const [showFinished, setShowFinished] = useState(false);

  // Draws both lists, so position starts from 0 in each. Moving needs a single open trip and a
  // trip that is not completed; finished rows get the same value, but RunStopRow shows no arrows
  // once a stop is done.
  const rows = (list: RunStopRef[]) =>
    list.map((item, i) => (
      <RunStopRow
        key={item.stop.id}
        item={item}
        position={i}
        isNext={nextId === item.stop.id}
        canMove={singleTrip && item.trip.status !== 'completed'}
        saved={!item.stop.done && deliverWaiting(item.stop.id)}
        onMove={(dir) => onMove(item, dir)}
      />
    ));

  return (
    <>
      {pending.length > 1 && (
        <>
          <SectionHeader
            title={`बाकी stops (${pending.length})`}
            extra={
              <span>
                <button
                  type="button"
                  style={link}
                  onClick={() =>
                    openMapPoints(
                      'बाकी stops',
                      pending.map((p, i) => ({ lat: p.stop.customer?.lat ?? '', lng: p.stop.customer?.lng ?? '', title: stopName(p.stop), label: String(i + 1) })),
                    )
                  }
                >
                  <Icon name="map" size={14} /> नकाशा
                </button>
                {singleTrip && (
                  <button type="button" style={link} disabled={routing} onClick={onBestRoute}>
                    Best route
                  </button>
                )}
              </span>
            }
          />
          {rows(pending)}
        </>
      )}

      {finished.length > 0 && (
        <>
          <SectionHeader
            title={`आज पूर्ण (${finished.length})`}
            extra={
              <button type="button" style={link} onClick={() => setShowFinished((v) => !v)}>
                {showFinished ? 'लपवा' : 'दाखवा'}
              </button>
            }
          />
          {showFinished && rows(finished)}
        </>
      )}
    </>
  );
}
