// Correcting one person's attendance of a day. The server keeps the old value
// and tells the employee; the sheet starts empty each time it opens.
import { useState } from 'react';
import { Button, Input, TextArea } from 'antd-mobile';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { Dialog, Toast } from '@/ui/popups';
import { C, dayjs, formatTime, Icon, Sheet, statusLabel, useInFlight } from '@/ui';
import { reviewApi } from './queries';
import { CORRECTION_STATUSES, correctionBody, EMPTY_CORRECTION, type CorrectionForm } from './rules';
import type { TeamReviewRow } from './types';

interface Props {
  /** The person; none = closed. */
  row: TeamReviewRow | null;
  /**
   * The date being corrected: it is shown in the title and sent as the body's `date`.
   */
  day: string;
  onClose: () => void;
  /**
   * Called only after the server has accepted the correction. The sheet neither closes itself nor
   * refreshes the review, so both are left to the parent.
   */
  onDone: () => void;
}

/**
 * Holds no state of its own. Tapping the chosen status again hands back null, so a choice can be
 * undone; `correctionBody` then refuses the form until another is picked.
 */
function StatusChoice({ value, onChange }: { value: string | null; onChange: (v: string | null) => void }) {
  return (
    <div role="radiogroup" aria-label="Status" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6, marginBottom: 12 }}>
      {CORRECTION_STATUSES.map((s) => {
        const chosen = value === s.value;
        return (
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => onChange(chosen ? null : s.value)}
            style={{ border: `1px solid ${chosen ? C.accent : C.line}`, background: chosen ? C.soft : C.white, color: chosen ? C.accent : C.text2, borderRadius: 10, padding: '8px 4px', fontSize: 13 }}
          >
            {s.label}
          </button>
        );
      })}
    </div>
  );
}

const boxStyle = { border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', background: C.white } as const;

/**
 * The typed values live in `form`, are checked and shaped by `correctionBody`, and go out through
 * `reviewApi.correct`. The title and content are built only while `row` is set, since both read
 * its fields.
 */
export function AttendanceCorrectionSheet({ row, day, onClose, onDone }: Props) {
  const [form, setForm] = useState<CorrectionForm>(EMPTY_CORRECTION);
  const { busy, run } = useInFlight();
  const open = row !== null;
  // Every opening starts with nothing chosen, for the same person or another.
  const openedFor = row ? row.userId : null;
  // The person the form was last emptied for, null while closed.
  const [shownFor, setShownFor] = useState<number | null>(openedFor);
  // Comparing during render lets React start over with the empty form before anything is drawn, so
  // one person's text is not shown under another's name. Closing counts as a change too: user 7,
  // then null, then 7 again empties the form each time. Setting `shownFor` makes the two equal,
  // which ends the repeat.
  if (shownFor !== openedFor) {
    setShownFor(openedFor);
    setForm(EMPTY_CORRECTION);
  }
  // Merges into the latest state rather than the rendered one, so two patches in quick succession
  // both survive.
  const set = (patch: Partial<CorrectionForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = () =>
    run(async () => {
      // Nothing can be saved without a person; the check also narrows `row` for the calls below.
      if (!row) return;
      // The result holds either `error` or `body`, not both. A status of "present" with a reason
      // of only spaces gives the error, which is shown as a toast, and no request is sent.
      const checked = correctionBody(form, day);
      if ('error' in checked) {
        Toast.show({ content: checked.error });
        return;
      }
      // The success toast and `onDone` wait for the server's answer. On failure the form is left
      // as typed, so the manager can try again without entering it anew.
      try {
        await reviewApi.correct(row.userId, checked.body);
        success();
        Toast.show({ icon: 'success', content: 'Attendance corrected · employee informed' });
        onDone();
      } catch (e) {
        // Awaited inside `run`, so this save does not count as finished until the alert's promise
        // settles.
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  return (
    <Sheet
      visible={open}
      onClose={onClose}
      title={
        row && (
          <>
            <Icon name="edit" size={16} /> {`Attendance — ${row.name} · ${dayjs(day).format('DD MMM')}`}
          </>
        )
      }
    >
      {row && (
        <>
          <div style={{ fontSize: 13, color: C.muted, marginBottom: 10 }}>
            {`Now: ${statusLabel(row.attendance.status)}${row.attendance.checkIn ? ` · in ${formatTime(row.attendance.checkIn)}` : ''}`}
          </div>
          <StatusChoice value={form.status} onChange={(status) => set({ status })} />
          <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
            <div style={{ ...boxStyle, flex: 1 }}>
              <Input placeholder="In HH:MM (optional)" aria-label="In HH:MM (optional)" value={form.checkIn} onChange={(checkIn) => set({ checkIn })} />
            </div>
            <div style={{ ...boxStyle, flex: 1 }}>
              <Input placeholder="Out HH:MM (optional)" aria-label="Out HH:MM (optional)" value={form.checkOut} onChange={(checkOut) => set({ checkOut })} />
            </div>
          </div>
          <div style={{ ...boxStyle, marginBottom: 8 }}>
            <TextArea
              rows={2}
              placeholder="कारण · Reason (required) e.g. phone battery dead, came to office at 10:05"
              aria-label="कारण · Reason"
              value={form.note}
              onChange={(note) => set({ note })}
            />
          </div>
          <div style={{ fontSize: 12, color: C.muted, marginBottom: 12 }}>Recorded in the audit trail with the old value. The employee gets an alert.</div>
          <Button block color="primary" loading={busy} disabled={busy} onClick={() => void save()}>
            Save
          </Button>
        </>
      )}
    </Sheet>
  );
}
