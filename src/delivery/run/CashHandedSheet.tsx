// The note of the cash handed to the office: how much, to whom, why it differs.
// Sent at once; without network it fails and nothing is kept. What the rider
// typed stays while the sheet is closed, until another trip is given.
import { useState } from 'react';
import { Button, Input } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { C, formatMoney, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { recordCashHanded } from '../queries';
import type { DeliveryTrip } from '../types';
import type { SheetProps } from '../shared/stopSheets';
import { parseAmount } from '../stop/handover';
import { cashCheck, cashDifference, cashStart, type CashForm } from './runSheetRules';
import { keptSheetStyle, RunSheetTitle, sheetInput, sheetLabel, writeDirect } from './sheetFrame';

/**
 * The trip in value also opens the sheet: null hides it.
 */
export function CashHandedSheet({ value, onClose, onDone }: SheetProps<DeliveryTrip>) {
  // The form is stored with the id of its trip, so text typed for one trip can't show up under
  // another.
  const [held, setHeld] = useState<{ tripId: number; form: CashForm } | null>(null);
  const { busy, run } = useInFlight();
  // State set during render: React renders again at once with the new form. The id check ends this
  // after one round, and since a null value is skipped, closing and reopening the same trip keeps
  // the typed text.
  if (value && held?.tripId !== value.id) setHeld({ tripId: value.id, form: cashStart(value) });
  const trip = value;
  // Null while the sheet is closed or while the held form still belongs to another trip.
  const form = held && trip && held.tripId === trip.id ? held.form : null;
  // Patches the latest held form rather than the one of this render, so changes in quick
  // succession don't overwrite each other.
  const set = (patch: Partial<CashForm>) => setHeld((h) => (h ? { ...h, form: { ...h.form, ...patch } } : h));

  const save = () =>
    run(async () => {
      if (!trip || !form) return;
      // A problem is shown and ends the save before anything is sent; the sheet stays open with
      // its text.
      const problem = cashCheck(form);
      if (problem) {
        Toast.show({ content: problem });
        return;
      }
      // The amount is kept as typed text and becomes a number only here. The ! depends on
      // cashCheck having refused text that parseAmount reads as null, so the two must agree on
      // what is an amount.
      await writeDirect(() => recordCashHanded(trip.id, { amount: parseAmount(form.amount)!, to: form.to.trim(), note: form.note.trim() }), 'नोंद झाली Office ला कळवलं', onDone);
    });

  const inHand = trip?.totals.cashInHand ?? 0;
  // Only feeds the hint that asks for a reason in the note; save itself does not look at it.
  const diff = form ? cashDifference(form.amount, inHand) : null;
  return (
    <Sheet visible={!!trip} onClose={onClose} bodyStyle={keptSheetStyle}>
      {trip && form && (
        <>
          <RunSheetTitle icon="rupee">Office ला पैसे दिले</RunSheetTitle>
          <div style={{ fontSize: 13, color: C.muted }}>
            आज cash मिळाले: <b style={{ color: C.text }}>{formatMoney(inHand)}</b>
          </div>
          <div style={sheetLabel}>किती दिले ₹</div>
          <div style={sheetInput}>
            <Input aria-label="किती दिले ₹" inputMode="decimal" placeholder="किती दिले ₹" value={form.amount} onChange={(v) => set({ amount: v })} />
          </div>
          {diff && <div style={{ fontSize: 13, color: C.amber, marginBottom: 8 }}>{`मिळालेल्या cash पेक्षा ${diff} — note मध्ये कारण लिहा`}</div>}
          <div style={sheetLabel}>कोणाला दिले</div>
          <div style={sheetInput}>
            <Input aria-label="कोणाला दिले" placeholder="कोणाला दिले (नाव) · e.g. Sneha Joshi" value={form.to} onChange={(v) => set({ to: v })} />
          </div>
          <div style={sheetInput}>
            <Input placeholder="Note (optional)" value={form.note} onChange={(v) => set({ note: v })} />
          </div>
          <Button block size="large" color="primary" loading={busy} style={{ marginTop: 8, fontWeight: 700 }} onClick={() => void save()}>
            Save
          </Button>
        </>
      )}
    </Sheet>
  );
}
