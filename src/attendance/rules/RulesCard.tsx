// Today's rules: counters, rule sentences, coming holidays and the own
// personal-time requests, each cancellable while it still can be.
import { useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Dialog } from '@/ui/popups';
import { errorText } from '@/api/client';
import { Card, C, RULE_C, StatusChip, dayjs, localToday } from '@/ui';
import { requestsApi } from '../queries';
import type { AttendancePermission, AttendanceRules } from '../types';
import { canCancel, counterChips, permissionKindLabel, usageText } from './rules';

/**
 * The card holds no request data of its own: it draws from rules and relies on the parent to bring
 * fresh rules after onChanged.
 */
export interface RulesCardProps {
  rules: AttendanceRules;
  /** Opens the permission sheet on "late_in". */
  onAsk: () => void;
  /** A request was cancelled: the screen refreshes "att-me". */
  onChanged: () => void;
}

/**
 * Six lines show four and a button for the rest; exactly four show no button.
 */
const FOLDED_LINES = 4;
/**
 * Counts from the front of the list as it was received; no sorting happens here.
 */
const SHOWN_REQUESTS = 5;

const linkStyle = { border: 0, background: 'transparent', padding: 0, color: C.accent, fontSize: 13 } as const;

/**
 * Each chip's text is also its React key, so the texts from counterChips must differ from one
 * another.
 */
function CounterChips({ rules }: { rules: AttendanceRules }) {
  const chips = counterChips(rules);
  if (!chips.length) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
      {chips.map((c) => (
        <span
          key={c.text}
          data-red={c.red}
          style={{ fontSize: 12, fontWeight: 600, padding: '3px 8px', borderRadius: 10, color: c.red ? RULE_C.chipRed : C.text, background: c.red ? RULE_C.chipRedBg : RULE_C.chipBg }}
        >
          {c.text}
        </span>
      ))}
    </div>
  );
}

/**
 * Folding is local to this component and starts folded. Lines are keyed by position, so two
 * identical sentences do not clash.
 */
function RuleLines({ lines }: { lines: string[] }) {
  const [all, setAll] = useState(false);
  if (!lines.length) return null;
  const shown = all ? lines : lines.slice(0, FOLDED_LINES);
  return (
    <>
      <ul style={{ margin: '0 0 6px', paddingLeft: 18, fontSize: 13, color: C.text2 }}>
        {shown.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ul>
      {lines.length > FOLDED_LINES && (
        <button type="button" style={linkStyle} onClick={() => setAll((a) => !a)}>
          {all ? 'कमी दाखवा' : 'सर्व नियम पहा'}
        </button>
      )}
    </>
  );
}

/**
 * The lower line joins the reason, the decision note and the manager mark with " · ", and is left
 * out when all three are empty. Whether the row may be cancelled is decided by the parent. busy
 * dims and disables the button of this row alone.
 */
function PermissionRow({ p, cancellable, busy, onCancel }: { p: AttendancePermission; cancellable: boolean; busy: boolean; onCancel: () => void }) {
  const below = (p.reason ?? '') + (p.decisionNote ? ` · ${p.decisionNote}` : '') + (p.byManager ? ' · मॅनेजरने दिली' : '');
  return (
    <div data-testid="permission-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderTop: `1px solid ${C.line}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <b style={{ color: C.text, fontSize: 13 }}>{`${dayjs(p.date).format('DD MMM')} · ${permissionKindLabel(p.kind)} ${p.minutes} min`}</b>
        {below && <div style={{ fontSize: 12, color: C.muted }}>{below}</div>}
      </div>
      <StatusChip status={p.status} />
      {cancellable && (
        <button type="button" style={{ ...linkStyle, color: C.red, opacity: busy ? 0.5 : 1 }} disabled={busy} aria-busy={busy} onClick={onCancel}>
          रद्द
        </button>
      )}
    </div>
  );
}

/**
 * Cancelling does not alter the list here. The row changes its status only when the parent passes
 * a new list after onChanged.
 */
function OwnRequests({ list, onChanged }: { list: AttendancePermission[]; onChanged: () => void }) {
  // The id of the request being cancelled, so that only its row is dimmed; the ref below blocks
  // all rows.
  const [cancelling, setCancelling] = useState<number | null>(null);
  // A second tap before the next drawing must not send a second cancel.
  const busy = useRef(false);
  // Passed to canCancel for each row, since whether a request can still be cancelled depends on
  // the day.
  const today = localToday();

  const cancel = async (p: AttendancePermission) => {
    if (busy.current) return;
    // Set before the question is asked, so a second tap cannot open a second dialog either.
    busy.current = true;
    try {
      const yes = await Dialog.confirm({ content: 'ही परवानगी रद्द करायची?', confirmText: 'रद्द करा', cancelText: 'नाही' });
      // A "no" still runs the finally block, which frees the list for the next tap.
      if (!yes) return;
      // Set only after a "yes", so the row does not look busy while the question is open.
      setCancelling(p.id);
      await requestsApi.cancelPermission(p.id);
      // Reached only when the server accepted the cancel; a refusal jumps to the catch and the
      // list stays as it was.
      onChanged();
    } catch (e) {
      // Not awaited, so the finally block frees the rows at once instead of waiting for the alert
      // to be closed.
      void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      // The ref and the state are cleared together on every way out: declined, cancelled or
      // refused. Leaving the ref set would make every later cancel tap do nothing.
      busy.current = false;
      setCancelling(null);
    }
  };

  return (
    <div style={{ marginTop: 6 }}>
      {list.slice(0, SHOWN_REQUESTS).map((p) => (
        <PermissionRow key={p.id} p={p} cancellable={canCancel(p, today)} busy={cancelling === p.id} onCancel={() => void cancel(p)} />
      ))}
    </div>
  );
}

/**
 * The counters, rule lines and holidays show whatever the permission policy says, but the ask
 * button and the own requests both need it enabled: switching the policy off also hides requests
 * already made. The button adds the usage, such as (4/6), only when perPeriod is set and not 0.
 */
export function RulesCard({ rules, onAsk, onChanged }: RulesCardProps) {
  const policy = rules.permissions;
  // A missing list is treated as empty, and the holiday line is then left out altogether.
  const holidays = rules.upcomingHolidays ?? [];
  return (
    <Card title="आजचे नियम · Today's rules" extra={rules.period?.mr ? <span style={{ fontSize: 12, color: C.muted }}>{rules.period.mr}</span> : undefined}>
      <CounterChips rules={rules} />
      <RuleLines lines={rules.lines ?? []} />
      {holidays.length > 0 && (
        <div style={{ marginTop: 6, fontSize: 13, color: C.text2 }}>
          {'सुट्टी: ' + holidays.map((h) => `${dayjs(h.date).format('DD MMM')} ${h.name}`).join(' · ')}
        </div>
      )}
      {policy?.enabled && (
        <>
          <Button block fill="outline" color="primary" size="small" style={{ marginTop: 10 }} onClick={onAsk}>
            {'वैयक्तिक वेळेची परवानगी मागा' + (policy.perPeriod ? ` (${usageText(policy)})` : '')}
          </Button>
          <OwnRequests list={policy.list ?? []} onChanged={onChanged} />
        </>
      )}
    </Card>
  );
}
