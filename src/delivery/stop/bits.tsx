// Small pieces the hand-over form shares.
import type { ReactNode } from 'react';
import { C, Icon } from '@/ui';

/**
 * The badge shows n until done is true, then a check icon replaces the number. The row takes the
 * button role only when onClick is given, so a plain heading is not announced as something to
 * press.
 */
export function StepHead({ n, done, title, extra, onClick }: { n: number; done: boolean; title: ReactNode; extra?: ReactNode; onClick?: () => void }) {
  return (
    <div onClick={onClick} role={onClick ? 'button' : undefined} style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <span
        aria-label={done ? 'done' : undefined}
        style={{ width: 24, height: 24, borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 12, fontWeight: 700, flex: 'none', background: done ? C.green : C.soft, color: done ? C.white : C.accent }}
      >
        {done ? <Icon name="check" size={14} color={C.white} /> : n}
      </span>
      <b style={{ fontSize: 15, color: C.text }}>{title}</b>
      {extra}
    </div>
  );
}

/**
 * The list passed in may be the tail of a longer one: offset is added back so onRemove gets the
 * position in the full list. With offset 1, the second picture (i = 1) reports 2. Passing a slice
 * without its offset would remove the wrong photo. Pressing the picture itself is the remove
 * action.
 */
export function Thumbs({ photos, size, onRemove, offset = 0 }: { photos: string[]; size: number; onRemove: (index: number) => void; offset?: number }) {
  // An empty list renders nothing, so the wrapper's margin leaves no gap.
  if (!photos.length) return null;
  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '6px 0' }}>
      {photos.map((p, i) => (
        <button
          key={`${i + offset}-${p.length}`}
          type="button"
          aria-label="Remove photo"
          onClick={() => onRemove(i + offset)}
          style={{ width: size, height: size, padding: 0, border: `1px solid ${C.line}`, borderRadius: 8, overflow: 'hidden', background: C.white }}
        >
          <img src={p} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </button>
      ))}
    </div>
  );
}

/**
 * type="button" keeps a press from submitting a form around it; line is optional and adds no
 * second row when absent or empty.
 */
export function BigCameraButton({ label, line, onClick }: { label: string; line?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ width: '100%', border: `1.5px dashed ${C.accent}`, background: C.soft, color: C.accent, borderRadius: 12, padding: '16px 10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <Icon name="camera" size={26} />
      <b style={{ fontSize: 15 }}>{label}</b>
      {line && <span style={{ fontSize: 12, color: C.muted }}>{line}</span>}
    </button>
  );
}

export const fieldLabel = { fontSize: 12, color: C.muted, margin: '10px 0 4px', display: 'block' } as const;
/**
 * The const assertion keeps 'border-box' a literal, which the style prop's type needs. With
 * border-box the 12px side padding and the border stay inside the 100% width.
 */
export const textInput = { width: '100%', boxSizing: 'border-box', border: `1px solid ${C.line}`, borderRadius: 10, padding: '10px 12px', fontSize: 15, background: C.white } as const;
export const stepCard = { background: C.card, borderRadius: 14, padding: 14, marginBottom: 12 } as const;

/**
 * data-done puts the state in the DOM as an attribute, so it can be read without relying on
 * colour.
 */
export function Mark({ done, children }: { done: boolean; children: ReactNode }) {
  return (
    <span data-done={done} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13, fontWeight: 600, color: done ? C.green : C.muted }}>
      {done ? <Icon name="check-circle" size={15} /> : <span aria-hidden style={{ width: 7, height: 7, borderRadius: '50%', background: C.slate300, display: 'inline-block' }} />}
      {children}
    </span>
  );
}
