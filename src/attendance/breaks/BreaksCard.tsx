// Breaks: the full card on the attendance screen, the compact one on home
// (only while a break runs). Nothing shows off duty or where breaks are not recorded.
import { useEffect, useState, type CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { Spinner } from '@/ui/Spinner';
import { warmLocation } from '@/device/bridge';
import { BreakIcon, Card, C, ErrorState, RULE_C, formatTime } from '@/ui';
import { useBreaksCardQuery } from './queries';
import type { BreakEntry, BreakRules, BreakStatus, BreakType } from '../types';
import { allowedOf, breakName, elapsedMinutes, isOver, showsBreaks, typeDisabled, typeFaded, typeLine } from './breaks';
import { useBreakSteps } from './useBreakSteps';

/**
 * Both props serve the compact card; the full one ignores onTap, since it starts and ends breaks
 * through its own buttons.
 */
export interface BreaksCardProps {
  compact?: boolean;
  /** The compact card's tap. */
  onTap?: () => void;
}

/**
 * Elapsed minutes are rounded, so the figure turns over 30 seconds into each minute; at this
 * interval the screen shows the new figure at most about 20 seconds late.
 */
const REDRAW_MS = 20_000;

/** The phone's clock, redrawn while a break runs. */
function useRunningClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  // Depends on the boolean alone, so a re-read that brings a new object for the same break does
  // not restart the timer.
  useEffect(() => {
    if (!running) return;
    // The stored time dates from the mount or from the last tick of an earlier break. Without this
    // reset, a break started ten minutes after the card opened would be measured against that old
    // time until the first tick.
    setNow(Date.now());
    const t = setInterval(() => setNow(Date.now()), REDRAW_MS);
    // Stops the timer when the break ends and when the card unmounts.
    return () => clearInterval(t);
  }, [running]);
  return now;
}

/**
 * The figures both cards share, so they agree on when a break is over. Started 20 minutes ago with
 * 15 allowed gives elapsed 20, allowed 15, over true; at exactly 15 it is not over yet. With no
 * known allowance, allowed is null, over stays false and the cards leave out the "/ 15" part.
 */
function running(open: BreakEntry, now: number) {
  const elapsed = elapsedMinutes(open.startedAt, now);
  const allowed = allowedOf(open);
  return { elapsed, allowed, over: isOver(elapsed, allowed) };
}

/**
 * The whole strip is one button, and the संपवा at its end is a plain span, because a button may
 * not sit inside another. A click on it bubbles to onTap, so this card does not end the break
 * itself; it leads to where that is done.
 */
function CompactBreak({ open, now, onTap }: { open: BreakEntry; now: number; onTap?: () => void }) {
  const run = running(open, now);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left', marginBottom: 12, padding: '12px 14px', border: 0,
        borderLeft: `4px solid ${run.over ? C.red : RULE_C.breakAmber}`, borderRadius: 14, background: C.card, color: C.text,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700 }}>
          <BreakIcon icon={open.label?.icon} /> {breakName(open, 'ब्रेक')} चालू आहे · On break
        </span>
        <span data-testid="break-elapsed" style={{ display: 'block', fontSize: 13, fontWeight: run.over ? 700 : 400, color: run.over ? C.red : C.text2 }}>
          {`${run.elapsed}${run.allowed !== null ? ` / ${run.allowed}` : ''} min · ${formatTime(open.startedAt)} पासून`}
        </span>
      </span>
      <span style={{ fontSize: 12, fontWeight: 700, color: C.red, border: `1px solid ${C.red}`, borderRadius: 8, padding: '4px 10px' }}>संपवा</span>
    </button>
  );
}

/**
 * The end button is there whether or not the time is over; going over only changes the colour and
 * adds the red line. A break without a label is named by its raw kind here, while the compact card
 * falls back to the general word.
 */
function OpenBreak({ open, now, onEnd }: { open: BreakEntry; now: number; onEnd: () => void }) {
  const run = running(open, now);
  return (
    <div>
      <div style={{ fontSize: 14, color: C.text2 }}>
        <BreakIcon icon={open.label?.icon} /> {`${breakName(open, open.kind)} · ${formatTime(open.startedAt)} पासून`}
      </div>
      <div data-testid="break-elapsed" style={{ fontSize: 30, fontWeight: 800, color: run.over ? C.red : RULE_C.breakAmber, margin: '4px 0' }}>
        {run.elapsed}
        {run.allowed !== null && <span style={{ fontSize: 16 }}>{` / ${run.allowed} min`}</span>}
      </div>
      {run.over && <div style={{ color: C.red, fontWeight: 700, fontSize: 13, marginBottom: 6 }}>वेळ संपली — लगेच ब्रेक संपवा</div>}
      <Button block color="danger" onClick={onEnd}>
        ब्रेक संपवा · End break
      </Button>
    </div>
  );
}

function TypeButtons({ types, rules, onStart }: { types: BreakType[]; rules: BreakRules; onStart: (t: BreakType) => void }) {
  // With no types the grid would ask for zero columns, which is not valid CSS.
  if (!types.length) return null;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.min(3, types.length)}, 1fr)`, gap: 8 }}>
      {types.map((t) => {
        // Disabled is wider than faded. Under the blocking rule, a kind with starts left but 0
        // effective minutes cannot be pressed yet keeps full opacity; one with no starts left is
        // both disabled and drawn at 0.45.
        const disabled = typeDisabled(t, rules);
        return (
          <button
            key={t.key}
            type="button"
            disabled={disabled}
            onClick={() => onStart(t)}
            style={{
              border: `1px solid ${C.line}`, borderRadius: 12, background: C.card, padding: '10px 6px', color: C.text, textAlign: 'center',
              opacity: typeFaded(t, rules) ? 0.45 : 1, cursor: disabled ? 'not-allowed' : 'pointer',
            }}
          >
            <BreakIcon icon={t.icon} size={22} />
            <div style={{ fontWeight: 700, fontSize: 14 }}>{t.mr || t.key}</div>
            <div style={{ fontSize: 11, color: C.muted }}>{typeLine(t)}</div>
            {t.from && <div style={{ fontSize: 11, color: C.muted }}>{`${t.from}–${t.to ?? ''}`}</div>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A break without an end time is marked as running. The minutes are compared with undefined, not
 * tested for truth, so a finished break of 0 minutes still shows its "0 min"; they turn red once
 * overMinutes is above 0.
 */
function TodayBreaks({ today }: { today: BreakEntry[] }) {
  if (!today.length) return null;
  return (
    <div style={{ marginTop: 10 }}>
      {today.map((b) => (
        <div key={b.id} data-testid="today-break" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0', borderTop: `1px solid ${C.line}`, fontSize: 13 }}>
          <span style={{ color: C.text2 }}>
            <BreakIcon icon={b.label?.icon} /> {`${breakName(b, b.kind)} · ${formatTime(b.startedAt)}` + (b.endedAt ? `–${formatTime(b.endedAt)}` : ' (चालू)')}
          </span>
          {b.minutes !== undefined && <b style={{ color: (b.overMinutes ?? 0) > 0 ? C.red : C.text }}>{`${b.minutes} min`}</b>}
        </div>
      ))}
    </div>
  );
}

/**
 * The three states exclude each other, and the running step comes first: while a start or an end
 * is under way, neither the end button nor the type buttons are drawn, so a second press cannot
 * send another request.
 */
function FullBreaks({ st, now }: { st: BreakStatus; now: number }) {
  const { step, start, end } = useBreakSteps();
  // A total of 0 or none means no daily limit to show: the header reads "0 / 45 min" with a limit
  // of 45 and plain "0 min" without one.
  const total = st.rules.maxTotalMinutes ? ` / ${st.rules.maxTotalMinutes}` : '';
  return (
    <Card title="ब्रेक · Breaks" extra={<span style={{ fontSize: 12, color: C.muted }}>{`आज ${st.totalMinutes}${total} min`}</span>}>
      {step !== null ? (
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', color: C.text2 }}>
          <Spinner style={{ '--size': '18px' } as CSSProperties} color="primary" />
          {`${step}…`}
        </div>
      ) : st.open ? (
        <OpenBreak open={st.open} now={now} onEnd={() => void end()} />
      ) : (
        <TypeButtons types={st.types} rules={st.rules} onStart={(t) => void start(t, st.rules)} />
      )}
      <div style={{ marginTop: 8, fontSize: 11, color: C.muted }}>Daily limit is shared across tea and lunch. Reminders need phone notification permission.</div>
      <TodayBreaks today={st.today} />
    </Card>
  );
}

export function BreaksCard({ compact, onTap }: BreaksCardProps) {
  const q = useBreaksCardQuery();
  const st = q.data;
  // Hooks must run in the same order on each render, so the clock and the effect below stay above
  // the early returns. Passing a boolean keeps the clock still when no break is open.
  const now = useRunningClock(!!st?.open);

  // Runs once per mount, before it is known whether the card will show at all, so that locating
  // has a head start when a break is started.
  useEffect(() => {
    warmLocation();
  }, []);

  // The full card says when it cannot read; home leaves the strip out.
  if (!st && q.isError && !compact) {
    // Has to come before the showsBreaks check, which would return null for missing data and hide
    // the failure. When a re-read fails but earlier data is held, this branch is skipped and the
    // card stays up.
    return (
      <Card title="ब्रेक · Breaks">
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      </Card>
    );
  }
  // Also covers the first load and a failed read on home, where st is undefined. The check is a
  // type guard, so st counts as present in the lines below.
  if (!showsBreaks(st)) return null;
  if (compact) return st.open ? <CompactBreak open={st.open} now={now} onTap={onTap} /> : null;
  return <FullBreaks st={st} now={now} />;
}
