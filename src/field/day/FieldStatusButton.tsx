/*
 * Draws a status tile whose icon, colour and names come from the fieldKind lookup, so the caller
 * passes just the kind and what to do on a press. A press calls tap on the device bridge before
 * onPress.
 */
import { tap } from '@/device/bridge';
import { C, Icon } from '@/ui';
import type { FieldKind } from '../types';
import { fieldKind } from './labels';

export interface FieldStatusButtonProps {
  kind: FieldKind;
  /** Replaces the Marathi name; the English name is then left out. */
  label?: string;
  large?: boolean;
  onPress: () => void;
}

/** One tile of the status grid, in its kind's colour. */
export function FieldStatusButton({ kind, label, large, onPress }: FieldStatusButtonProps) {
  const k = fieldKind(kind);
  // A kind the lookup does not know draws nothing.
  if (!k) return null;
  // The endings 55 and 12 are hex opacity, about 33% and 7%, so k.color has to be a six-digit hex
  // colour for the border and background to work.
  return (
    <button
      type="button"
      onClick={() => {
        tap();
        onPress();
      }}
      style={{
        display: 'flex',
        flexDirection: large ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: large ? 'flex-start' : 'center',
        gap: large ? 10 : 4,
        minHeight: large ? 64 : 78,
        padding: large ? '12px 14px' : '10px 6px',
        borderRadius: 14,
        border: `1.5px solid ${k.color}55`,
        background: `${k.color}12`,
        color: k.color,
        textAlign: large ? 'left' : 'center',
      }}
    >
      <Icon name={k.icon} size={large ? 26 : 22} color={k.color} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 700, fontSize: large ? 16 : 14, color: k.color }}>{label ?? k.mr}</span>
        {label === undefined && <span style={{ fontSize: 11, color: C.muted }}>{k.en}</span>}
      </span>
    </button>
  );
}
