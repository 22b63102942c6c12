/*
 * Draws the small building blocks that screens are put together from: cards, tiles, chips,
 * avatars, loading, empty and error states, a search box, filter pills and the form sheet.
 * `SearchBox` alone holds state; the others draw straight from their props. A status goes through
 * `statusColor` and `statusLabel`, a name through `avatarInitials` and `avatarColor`, and `tint`
 * then lays the same colour faintly behind the text. That works for "#rrggbb" colours only, since
 * `tint` returns any other form unchanged and the text would vanish into its ground.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { Popup } from './popups';
import { tap } from '@/device/haptics';
import { errorText } from '@/api/client';
import { statusColor, statusLabel, tint } from './status';
import { AVATAR_COLORS, C } from './theme';
import { Icon } from './Icon';

/**
 * `extra` is drawn inside the title row, so without a title it does not appear. `style` is spread
 * last and can replace any of the card's own look, padding included.
 */
export function Card(props: {
  title?: ReactNode;
  extra?: ReactNode;
  tight?: boolean;
  flat?: boolean;
  style?: CSSProperties;
  onClick?: () => void;
  children?: ReactNode;
}) {
  const { title, extra, tight, flat, style, onClick, children } = props;
  // `flat` wins over `tight`. A flat card lets its children reach the edges, so its title row
  // below brings its own padding.
  const pad = flat ? 0 : tight ? 10 : 14;
  return (
    <section
      onClick={onClick}
      style={{ background: C.card, borderRadius: 14, padding: pad, marginBottom: 12, boxShadow: '0 1px 2px rgba(0,0,0,0.04)', ...style }}
    >
      {title !== undefined && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, ...(flat ? { padding: '14px 16px 0' } : {}) }}>
          <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: C.text }}>{title}</h2>
          {extra}
        </div>
      )}
      {children}
    </section>
  );
}

/**
 * Announced as a button only when it can be tapped; without `onClick` it is plain text to a screen
 * reader.
 */
export function Stat({ label, value, color, onClick }: { label: ReactNode; value: ReactNode; color?: string; onClick?: () => void }) {
  return (
    <div onClick={onClick} role={onClick ? 'button' : undefined} style={{ background: C.card, borderRadius: 12, padding: 10, flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: C.muted }}>{label}</div>
      <div style={{ fontSize: 18, fontWeight: 700, color: color ?? C.text }}>{value}</div>
    </div>
  );
}

/**
 * 99 stays "99" and 100 becomes "99+". Zero gives "0", so hiding an empty badge is left to the
 * caller, as `Tile` does.
 */
export const badgeText = (n: number): string => (n > 99 ? '99+' : String(n));

/**
 * `color` paints the icon and, through `tint`, its ground, so it has to be a six-digit hex colour.
 * The `!!` before the badge matters: React would print a bare 0 as text, whereas false draws
 * nothing.
 */
export function Tile({ icon, label, color = C.accent, onClick, badge }: { icon: ReactNode; label: ReactNode; color?: string; onClick?: () => void; badge?: number }) {
  return (
    <button
      type="button"
      onClick={() => {
        // The haptic tap comes first and does not depend on `onClick`, so a tile without a handler
        // still answers the finger.
        tap();
        onClick?.();
      }}
      style={{ position: 'relative', border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 4, color: C.text2, fontSize: 12 }}
    >
      <span style={{ width: 48, height: 48, borderRadius: 14, background: tint(color, '16'), color, display: 'grid', placeItems: 'center', fontSize: 22 }}>{icon}</span>
      <span>{label}</span>
      {!!badge && (
        <span style={{ position: 'absolute', top: 0, right: 6, background: C.red, color: C.white, borderRadius: 9, fontSize: 10, padding: '1px 5px' }}>{badgeText(badge)}</span>
      )}
    </button>
  );
}

/**
 * `label` replaces the words only; the colour still follows `status`. An unknown status shows its
 * raw key in grey.
 */
export function StatusChip({ status, label }: { status: string; label?: string }) {
  const color = statusColor(status);
  return (
    <span style={{ display: 'inline-block', fontSize: 11, fontWeight: 600, padding: '2px 8px', borderRadius: 10, color, background: tint(color, '14') }}>
      {label ?? statusLabel(status)}
    </span>
  );
}

/** One open point of a delivered order, as a small orange pill. */
export function PendingBadge({ label }: { label: string }) {
  return <span style={{ display: 'inline-block', background: C.orangeSoft, color: C.orange, borderRadius: 10, padding: '2px 10px', fontSize: 12 }}>{label}</span>;
}

/**
 * Passed on from the theme so that users of `avatarColor` can import the list from the same place.
 */
export { AVATAR_COLORS };

export function avatarInitials(name: string | null | undefined): string {
  // Spaces at either end make `split` return empty strings; without the filter, `w[0]` would be
  // undefined and the initial lost.
  const words = (name ?? '').split(/\s+/).filter(Boolean);
  if (!words.length) return '?';
  return words
    .slice(0, 2)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
}

/**
 * The sum makes the choice repeatable without storing it: "Om" is 79 + 109 = 188, and 188 % 8 = 4
 * gives the fifth colour. Letter case and spaces count, the order of the letters does not. A
 * missing name sums to 0 and takes the first colour.
 */
export function avatarColor(name: string | null | undefined): string {
  let sum = 0;
  for (const ch of name ?? '') sum += ch.charCodeAt(0);
  // 8 has to equal the length of `AVATAR_COLORS`: with a shorter list some names would get
  // undefined, with a longer one the extra colours would never be picked.
  return AVATAR_COLORS[sum % 8];
}

/**
 * Hidden from screen readers, so the name has to stand in text beside it. The initials scale with
 * the circle: 40 px gives a 14.4 px font.
 */
export function Avatar({ name, size = 40 }: { name?: string | null; size?: number }) {
  const color = avatarColor(name);
  return (
    <span
      aria-hidden
      style={{ width: size, height: size, borderRadius: '50%', display: 'inline-grid', placeItems: 'center', fontSize: size * 0.36, fontWeight: 700, color, background: tint(color, '18'), flex: 'none' }}
    >
      {avatarInitials(name)}
    </span>
  );
}

/**
 * Placeholder rows that are all alike and hold no state, so the index is good enough as their key.
 * The label tells a screen reader that something is loading, as the grey bars say nothing.
 */
export function SkeletonList({ rows = 5 }: { rows?: number }) {
  return (
    <div aria-busy="true" aria-label="Loading">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 10, padding: '10px 0' }}>
          <div style={{ width: 40, height: 40, borderRadius: 8, background: C.line }} />
          <div style={{ flex: 1 }}>
            <div style={{ width: '70%', height: 12, borderRadius: 6, background: C.line, marginBottom: 8 }} />
            <div style={{ width: '45%', height: 10, borderRadius: 6, background: C.line }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** An open, empty tray: drawn here rather than taken from the kit, whose pictures weigh more than the screens showing them. */
function EmptyPicture() {
  // The back and the front of the tray are separate paths that meet at (26, 52) and (106, 52);
  // move those points in both or the outline breaks open.
  return (
    <svg width="132" height="110" viewBox="0 0 132 110" aria-hidden focusable="false">
      <ellipse cx="66" cy="96" rx="50" ry="8" fill={C.line} />
      <path d="M26 52 L44 24 H88 L106 52" fill="none" stroke={C.muted} strokeWidth="3" strokeLinejoin="round" />
      <path d="M26 52 H50 Q52 62 66 62 Q80 62 82 52 H106 V86 H26 Z" fill={C.card} stroke={C.muted} strokeWidth="3" strokeLinejoin="round" />
    </svg>
  );
}

export function EmptyState({ text = 'Nothing to show' }: { text?: string }) {
  return (
    <div style={{ padding: '36px 0', textAlign: 'center' }}>
      <EmptyPicture />
      <div style={{ marginTop: 12, fontSize: 16, color: C.text2 }}>{text}</div>
    </div>
  );
}

/** A failed first read: the error text and a retry. Never shown as "nothing here". */
export function ErrorState({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  // Without `onRetry` the message stands alone, with no button that would do nothing.
  return (
    <div role="alert" style={{ textAlign: 'center', padding: '32px 16px', color: C.text2 }}>
      <div style={{ fontWeight: 700, marginBottom: 6 }}>Could not load</div>
      <div style={{ fontSize: 13, color: C.muted, marginBottom: 12 }}>{errorText(error)}</div>
      {onRetry && (
        <Button size="small" color="primary" onClick={onRetry}>
          पुन्हा प्रयत्न · Retry
        </Button>
      )}
    </div>
  );
}

/**
 * `value` is only the starting text; to reset the box from outside, remount it with another `key`.
 * `onChange` gets the text once typing has paused for 280 ms, and once for the starting text after
 * the box first shows.
 */
export function SearchBox({ value = '', onChange, placeholder = 'Search' }: { value?: string; onChange: (text: string) => void; placeholder?: string }) {
  const [text, setText] = useState(value);
  const cb = useRef(onChange);
  // Renewed on each render, so a waiting timer calls the newest `onChange`. Listing the callback
  // as an effect dependency instead would restart the timer whenever the parent passed a new
  // function.
  cb.current = onChange;
  useEffect(() => {
    const t = setTimeout(() => cb.current(text), 280);
    // Each keystroke drops the timer before it, so only the last text is reported. Leaving the
    // screen within the 280 ms drops it as well, and that text is never handed over.
    return () => clearTimeout(t);
  }, [text]);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, background: C.white, borderRadius: 12, padding: '8px 12px', border: `1px solid ${C.line}` }}>
      <Icon name="search" size={16} color={C.grey} />
      <input
        type="search"
        aria-label={placeholder}
        value={text}
        placeholder={placeholder}
        onChange={(e) => setText(e.target.value)}
        style={{ border: 0, outline: 'none', flex: 1, fontSize: 15, background: 'transparent' }}
      />
    </label>
  );
}

/**
 * `value` is also the React key, so it has to be unique within one list.
 */
export interface PillOption<V extends string = string> {
  value: V;
  label: ReactNode;
  count?: number;
}

/**
 * The parent owns the choice: a tap only reports the value, and the pill lights up once `value`
 * comes back changed. Tapping the chosen pill reports it again. A count of 0 is left out just like
 * a missing one, so "All" stays "All" while 4 gives "Open (4)".
 */
export function Pills<V extends string>({ options, value, onChange }: { options: PillOption<V>[]; value: V; onChange: (v: V) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '4px 0 8px' }}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="tab"
          aria-selected={o.value === value}
          onClick={() => {
            tap();
            onChange(o.value);
          }}
          style={{
            border: `1px solid ${o.value === value ? C.accent : C.line}`,
            background: o.value === value ? C.accent : C.white,
            color: o.value === value ? C.white : C.text2,
            borderRadius: 16,
            padding: '5px 12px',
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {o.label}
          {o.count ? ` (${o.count})` : ''}
        </button>
      ))}
    </div>
  );
}

export function SectionHeader({ title, extra }: { title: ReactNode; extra?: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '16px 4px 8px' }}>
      <h3 style={{ margin: 0, fontSize: 14, fontWeight: 700, color: C.text2 }}>{title}</h3>
      {extra}
    </div>
  );
}

export function KeyValue({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', gap: 12 }}>
      <span style={{ color: C.muted }}>{label}</span>
      <b style={{ color: C.text, textAlign: 'right' }}>{value}</b>
    </div>
  );
}

/** The one form-sheet frame: rounded 16 px top, at most 90 % high, bold 17 px title. */
export function Sheet({ visible, onClose, title, children, bodyStyle }: { visible: boolean; onClose: () => void; title?: ReactNode; children?: ReactNode; /** Laid over the shared look. */ bodyStyle?: CSSProperties }) {
  // `bodyStyle` is merged key by key over the shared look: passing only a padding keeps the
  // rounded top and the 90 % height limit.
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyStyle={bodyStyle ? { ...sheetBodyStyle, ...bodyStyle } : sheetBodyStyle} destroyOnClose>
      {title !== undefined && <div style={{ fontWeight: 700, fontSize: 17, marginBottom: 12 }}>{title}</div>}
      {children}
    </Popup>
  );
}

/**
 * Exported so that another popup can take on the same look. Longer content scrolls inside the
 * sheet instead of growing past the height limit, and `border-box` counts the padding within that
 * limit.
 */
export const sheetBodyStyle: CSSProperties = {
  boxSizing: 'border-box',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  maxHeight: '90vh',
  overflowY: 'auto',
  padding: '16px 16px 28px',
};

/** A screen a role guard turned away. */
export function NotForRole() {
  return (
    <div role="alert" style={{ padding: 32, textAlign: 'center', color: C.text2 }}>
      <h2 style={{ fontSize: 17 }}>हे तुमच्या role साठी नाही · Not for your role</h2>
    </div>
  );
}
