// One person's break limits: per kind how often and how long, and the daily total.
import { useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { BreakIcon, C, RULE_C, Sheet } from '@/ui';
import { breaksApi, invalidateAfterLimits } from './queries';
import type { BreakLimits, BreakLimitsBody, BreakLimitsRow } from '../types';
import { LimitStepper } from './LimitStepper';
import { MINUTES_RANGE, PER_DAY_RANGE, TOTAL_RANGE, combinedAllowance, limitsBody, totalBelowCombined } from './limits';

/**
 * The draft belongs to the parent: the sheet changes nothing in place and hands each edit back
 * through onDraft. A null row closes the sheet and a null draft leaves it without content.
 */
export interface BreakLimitsSheetProps {
  /** The person being edited, as tapped; none when closed. */
  row: BreakLimitsRow | null;
  draft: BreakLimits | null;
  /**
   * Gets the whole next draft, not just the changed field.
   */
  onDraft: (next: BreakLimits) => void;
  onClose: () => void;
}

export function BreakLimitsSheet({ row, draft, onDraft, onClose }: BreakLimitsSheetProps) {
  const qc = useQueryClient();
  // Tells which of the two buttons shows its spinner; while it is not null both are disabled.
  const [sending, setSending] = useState<'save' | 'clear' | null>(null);
  // Blocks a second send at once, before the render that disables the buttons has happened.
  const busy = useRef(false);

  // Save and clear share this path and differ only in the body. On success the sheet closes; on
  // failure onClose is not called, so the draft stays for another try.
  const send = async (which: 'save' | 'clear', body: BreakLimitsBody) => {
    if (!row || busy.current) return;
    busy.current = true;
    setSending(which);
    try {
      await breaksApi.saveLimits(row.userId, body);
      success();
      Toast.show({ icon: 'success', content: 'Save झालं त्यांना notification गेलं' });
      onClose();
      // Not awaited: the sheet is closed by now and the lists can refresh behind it.
      void invalidateAfterLimits(qc);
    } catch (e) {
      // Not awaited either, so finally frees the buttons without waiting for the dialog to be
      // closed.
      void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      busy.current = false;
      setSending(null);
    }
  };

  // Replaces one field of the type at index i and copies the rest: setType(1, 'maxPerDay', 3)
  // changes only the second type. Without a draft it does nothing.
  const setType = (i: number, field: 'maxPerDay' | 'maxMinutes', v: number) =>
    draft && onDraft({ ...draft, types: draft.types.map((t, j) => (j === i ? { ...t, [field]: v } : t)) });

  // The warning about the daily total does not block Save; its button only writes the combined
  // allowance into the draft, which still has to be saved. The button that brings back the company
  // rules appears only for a row marked custom, and it sends { clear: true } without looking at
  // the draft.
  return (
    <Sheet visible={row !== null} onClose={onClose} title={row?.name ?? ''}>
      {draft && (
        <>
          {draft.types.map((t, i) => (
            <div key={t.key} style={{ padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
              <div style={{ fontWeight: 700, color: C.text }}>
                <BreakIcon icon={t.icon} /> {`${t.mr ?? t.key} · ${t.en ?? t.key}`}
              </div>
              <LimitStepper label={`दिवसातून किती वेळा · ${t.en ?? t.key}`} value={t.maxPerDay} range={PER_DAY_RANGE} onChange={(v) => setType(i, 'maxPerDay', v)} />
              <LimitStepper label={`एका वेळी मिनिटे · ${t.en ?? t.key}`} value={t.maxMinutes} range={MINUTES_RANGE} onChange={(v) => setType(i, 'maxMinutes', v)} />
            </div>
          ))}
          <div style={{ paddingTop: 8 }}>
            <LimitStepper label="दिवसाची एकूण मिनिटे" value={draft.maxTotalMinutes} range={TOTAL_RANGE} onChange={(v) => onDraft({ ...draft, maxTotalMinutes: v })} />
            <div style={{ fontSize: 12, color: C.muted }}>(0 = limit नाही)</div>
          </div>
          {totalBelowCombined(draft) && (
            <div role="alert" style={{ marginTop: 8, padding: 10, borderRadius: 10, background: RULE_C.reminderStrip, fontSize: 12, color: C.text }}>
              दिवसाची मर्यादा सर्व breaksच्या एकूण वेळेपेक्षा कमी आहे; नंतरचा break कमी होईल.{' '}
              <Button size="mini" color="warning" fill="outline" onClick={() => onDraft({ ...draft, maxTotalMinutes: combinedAllowance(draft) })}>
                Use combined allowance
              </Button>
            </div>
          )}
          <Button block color="primary" style={{ marginTop: 14 }} loading={sending === 'save'} disabled={sending !== null} onClick={() => void send('save', limitsBody(draft))}>
            Save
          </Button>
          {row?.custom && (
            <Button block fill="outline" style={{ marginTop: 8 }} loading={sending === 'clear'} disabled={sending !== null} onClick={() => void send('clear', { clear: true })}>
              Company नियम परत लावा
            </Button>
          )}
        </>
      )}
    </Sheet>
  );
}
