/*
 * Draws the status buttons and sends each press to one of three callbacks according to what the
 * kind still needs. It keeps no state and saves nothing, so the parent opens whatever sheet is
 * needed and records the status.
 */
import { SectionHeader } from '@/ui';
import type { FieldKind } from '../types';
import { FieldStatusButton } from './FieldStatusButton';

export interface StatusGridProps {
  /**
   * Narrower than FieldKind: only these two kinds lead to a place.
   */
  onPlace: (kind: 'visit' | 'travel') => void;
  /**
   * The grid calls this with office, lunch or break.
   */
  onPlain: (kind: FieldKind) => void;
  /**
   * The grid calls this with support or personal.
   */
  onNote: (kind: FieldKind) => void;
}

/** The seven status kinds: visit and travel ask where, support and personal ask why, the rest go at once. */
export function StatusGrid({ onPlace, onPlain, onNote }: StatusGridProps) {
  return (
    <>
      <SectionHeader title="Status बदला · Update status" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginBottom: 8 }}>
        <FieldStatusButton kind="visit" large label="पोहोचलो · Reached" onPress={() => onPlace('visit')} />
        <FieldStatusButton kind="travel" large label="जात आहे · Going to" onPress={() => onPlace('travel')} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {(['office', 'lunch', 'break'] as const).map((k) => (
          <FieldStatusButton key={k} kind={k} onPress={() => onPlain(k)} />
        ))}
        {(['support', 'personal'] as const).map((k) => (
          <FieldStatusButton key={k} kind={k} onPress={() => onNote(k)} />
        ))}
      </div>
    </>
  );
}
