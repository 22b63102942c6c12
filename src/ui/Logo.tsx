// The brand mark: a rounded square with a "Z" whose bar ends in a drop
// (a lab pipette's), set beside or above the word mark.
import { C } from './theme';

export type LogoVariant = 'h' | 'mark' | 'stack';
export type LogoTone = 'dark' | 'light';

/**
 * Width and height of each variant's viewBox in drawing units. The square is 48 units wide, so
 * 'mark' is its exact box; the other two add room for the words, and what is drawn past the box is
 * cut off.
 */
const BOX: Record<LogoVariant, [number, number]> = { h: [176, 48], mark: [48, 48], stack: [132, 100] };

function Mark({ x, y, tone }: { x: number; y: number; tone: LogoTone }) {
  // The 'light' tone swaps the pair and also turns the words white, so it needs a darker ground
  // behind it.
  const bg = tone === 'light' ? C.white : C.accent;
  const fg = tone === 'light' ? C.accent : C.white;
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect width="48" height="48" rx="12" fill={bg} />
      <path d="M14 14h20L15 34h19" fill="none" stroke={fg} strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="37" cy="37" r="3" fill={C.gold} />
    </g>
  );
}

/**
 * `y` is the baseline of the larger line; the smaller one sits 16 units lower.
 */
function Words({ x, y, tone, anchor }: { x: number; y: number; tone: LogoTone; anchor: 'start' | 'middle' }) {
  const ink = tone === 'light' ? C.white : C.brand;
  const sub = tone === 'light' ? 'rgba(255,255,255,0.78)' : C.muted;
  return (
    <g fontFamily="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif" textAnchor={anchor}>
      <text x={x} y={y} fontSize="24" fontWeight="800" letterSpacing="3" fill={ink}>
        ZELMO
      </text>
      <text x={x} y={y + 16} fontSize="11" fontWeight="600" letterSpacing="2.4" fill={sub}>
        LUMTRAVEX
      </text>
    </g>
  );
}

/**
 * `size` is the drawn height in pixels and the width follows the box: 'h' at 36 is 36 * 176 / 48 =
 * 132 px wide.
 */
export function Logo({ variant = 'h', tone = 'dark', size = 36 }: { variant?: LogoVariant; tone?: LogoTone; size?: number }) {
  const [w, h] = BOX[variant];
  return (
    <svg role="img" aria-label="ZELMO Lumtravex" viewBox={`0 0 ${w} ${h}`} height={size} width={(size * w) / h} style={{ display: 'block' }}>
      {variant === 'mark' && <Mark x={0} y={0} tone={tone} />}
      {variant === 'h' && (
        <>
          <Mark x={0} y={0} tone={tone} />
          <Words x={58} y={26} tone={tone} anchor="start" />
        </>
      )}
      {variant === 'stack' && (
        <>
          <Mark x={42} y={0} tone={tone} />
          <Words x={66} y={78} tone={tone} anchor="middle" />
        </>
      )}
    </svg>
  );
}
