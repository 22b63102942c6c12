// What happens to a failed delivery: send it again, let the customer collect it,
// or close the order because the goods came back.
import { useState } from 'react';
import { Selector, TextArea } from 'antd-mobile';
import { ActionSheet, DatePicker, Dialog, Toast } from '@/ui/popups';
import { C } from '@/ui';
import type { DeskQueueOrder, ResolveFailedBody } from './types';
import { nextReturnedReason, RETURN_REASONS, returnedReasonTooThin } from './rules';
import { dayMonth, localDay } from './times';

/** A decision with the toast its success shows. */
export interface FailedDecision {
  body: ResolveFailedBody;
  done: string;
}

/**
 * Limits the date picker: the last choice is now plus 30 × 86,400,000 ms, that is 30 times 24
 * hours.
 */
const RETRY_DAYS_AHEAD = 30;

function heading(o: DeskQueueOrder) {
  const d = o.delivery;
  // Each part appears only when it has something to say. A reason "Shop closed" with 2 attempts
  // gives ": Shop closed · 2 वेळा प्रयत्न"; with 0 attempts, or no delivery on the order, that
  // part is left out and the sentence still reads whole.
  const why = (d?.failReason ? `: ${d.failReason}` : '') + (d?.attempts ? ` · ${d.attempts} वेळा प्रयत्न` : '');
  return (
    <div style={{ textAlign: 'left' }}>
      <b>
        {o.customer.name} · {o.no}
      </b>
      <div style={{ color: C.muted, fontSize: 13, marginTop: 4 }}>Delivery झाली नाही{why}. पुढे काय करायचं?</div>
    </div>
  );
}

/** The reason box of the returned-goods dialog; the reason is whichever part changed last. */
function ReturnedReason({ onChange }: { onChange: (reason: string) => void }) {
  // choice and typed are what the two inputs display, while reason is the merged result. They are
  // kept apart so that changing one input doesn't wipe what the other shows.
  const [choice, setChoice] = useState<string[]>([]);
  const [typed, setTyped] = useState('');
  const [reason, setReason] = useState('');
  // Both writes are needed: the state is the previous reason that the next merge starts from, and
  // onChange carries the same text out to the dialog's caller, which can't read this component's
  // state.
  const take = (next: string) => {
    setReason(next);
    onChange(next);
  };
  return (
    <div>
      <Selector
        columns={1}
        options={RETURN_REASONS.map((r) => ({ value: r, label: r }))}
        value={choice}
        onChange={(v) => {
          setChoice(v);
          // Selector hands over an array, which is empty when the chosen option is tapped again;
          // that case goes to the rule as null.
          take(nextReturnedReason(reason, { choice: v[0] ?? null }));
        }}
      />
      <TextArea
        rows={2}
        value={typed}
        placeholder="किंवा कारण लिहा"
        style={{ marginTop: 10, border: `1px solid ${C.line}`, borderRadius: 8, padding: 6 }}
        onChange={(v) => {
          setTyped(v);
          take(nextReturnedReason(reason, { typed: v }));
        }}
      />
    </div>
  );
}

/** Asks for the reason; null when the user went back. */
async function askReturnedReason(): Promise<string | null> {
  // The dialog answers only yes or no, so the reason comes out through this variable, rewritten on
  // each change in the box. Confirming with the box untouched returns the starting text and not
  // null, so the caller can tell it from going back.
  let reason = '';
  const ok = await Dialog.confirm({
    title: 'माल परत आला — कारण',
    content: <ReturnedReason onChange={(r) => (reason = r)} />,
    confirmText: 'Order बंद करा',
    cancelText: 'मागे',
  });
  return ok ? reason : null;
}

/** `FailedDeliverySheet`: the action sheet of one failed delivery; `onDecision` gets what is to be sent. */
export function showFailedDeliverySheet(o: DeskQueueOrder, now: Date, onDecision: (decision: FailedDecision) => void): void {
  // Shared by today, tomorrow and the picked date, which differ only in the day sent and the
  // toast.
  const retry = (date: string, done: string): FailedDecision => ({ body: { action: 'retry', date }, done });
  ActionSheet.show({
    extra: heading(o),
    cancelText: 'आत्ता नाही',
    closeOnAction: true,
    actions: [
      { key: 'today', text: 'आज पुन्हा पाठवा', description: 'Delivery pool मध्ये — delivery staff ला लगेच कळेल' },
      { key: 'tomorrow', text: `उद्या पाठवा (${dayMonth(localDay(now, 1))})` },
      { key: 'date', text: 'दुसरी तारीख निवडा' },
      { key: 'pickup', text: 'Customer office मधून नेईल', description: 'नेल्यावर "Collected" दाबा' },
      { key: 'returned', text: 'माल परत आला / customer ने नाकारलं', description: 'Order बंद होईल, accountant ला sales return साठी कळेल', danger: true },
    ],
    // The keys here must match those in the actions list above; an unmatched key does nothing.
    // Today, tomorrow and pickup decide at once, while returned and date first ask for more and
    // may end without calling onDecision.
    onAction: (a) => {
      if (a.key === 'today') onDecision(retry(localDay(now), 'आज पुन्हा delivery pool मध्ये'));
      else if (a.key === 'tomorrow') onDecision(retry(localDay(now, 1), 'उद्याच्या delivery मध्ये'));
      else if (a.key === 'pickup') onDecision({ body: { action: 'pickup' }, done: 'Customer office मधून नेईल' });
      else if (a.key === 'returned') {
        void askReturnedReason().then((reason) => {
          if (reason === null) return;
          // Checked after the dialog is confirmed: too thin a reason shows a toast and sends
          // nothing, so the order isn't closed without a usable reason.
          if (returnedReasonTooThin(reason)) {
            Toast.show({ content: 'माल का परत आला ते नीट निवडा / लिहा' });
            return;
          }
          // sent as entered
          onDecision({ body: { action: 'returned', note: reason }, done: 'Order बंद — accountant ला कळवलं' });
        });
      }
      else if (a.key === 'date') {
        void DatePicker.prompt({
          title: 'कधी पाठवायचं?',
          min: now,
          max: new Date(now.getTime() + RETRY_DAYS_AHEAD * 86_400_000),
          precision: 'day',
          confirmText: 'OK',
          cancelText: 'Cancel',
        }).then((picked) => {
          // Cancelling the picker gives null, and then no decision is made.
          if (!picked) return;
          // The one day string feeds both the body and the toast, so the user reads the same day
          // that is sent.
          const day = localDay(picked);
          onDecision(retry(day, `${dayMonth(day)} ला पाठवणार`));
        });
      }
    },
  });
}
