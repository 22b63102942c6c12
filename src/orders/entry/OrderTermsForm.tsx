// How the order goes: payment at delivery, the day, the carrier, urgency and notes.
import { useState } from 'react';
import { Button, Selector, Switch, TextArea } from 'antd-mobile';
import { DatePicker } from '@/ui/popups';
import { C, dayjs } from '@/ui';
import type { Transporter } from '../types';
import type { OrderChoices, PayTerms, SendWith } from './orderBody';

/**
 * Selector works with arrays, so the single value is wrapped in one on the way in and read back as
 * v[0] on the way out.
 */
const payOptions: { value: PayTerms; label: string }[] = [
  { value: 'cash', label: 'दारात Cash' },
  { value: 'credit', label: 'उधार (credit)' },
  { value: 'paid', label: 'आधीच दिले' },
];
/**
 * 'transport' also brings up the transporter picker under these chips.
 */
const sendWithOptions: { value: SendWith; label: string }[] = [
  { value: 'own', label: 'आपली delivery' },
  { value: 'transport', label: 'Transport / bus' },
];

interface Props {
  choices: OrderChoices;
  /**
   * Takes an updater instead of a finished object. Each control spreads the choices it is handed
   * and replaces its own part, so a change made from an older render does not have to carry stale
   * values of the other fields.
   */
  setChoices: (f: (c: OrderChoices) => OrderChoices) => void;
  /**
   * Shown only while sendWith is 'transport'. ReviewSheet passes an empty list until its query has
   * data, so the picker can be on screen without options.
   */
  transporters: Transporter[];
}

/**
 * Keeps no copy of the choices: the controls show `choices` and write through setChoices. Tapping
 * the chip already selected makes Selector report an empty array; the `v[0] &&` guard ignores that
 * for payment and carrier, which must keep a value, while the transporter may be cleared this way.
 * Going from transport with transporter 7 to own delivery also sets transporterId to undefined, so
 * a hidden pick does not stay in the order.
 */
export function OrderTermsForm({ choices, setChoices, transporters }: Props) {
  // Holds just whether the calendar is open. The day reaches choices.sendOn on confirm, as
  // YYYY-MM-DD text, so closing the calendar without confirming keeps the earlier choice.
  const [pickDate, setPickDate] = useState(false);
  // Enough for colouring the three buttons. The date label tests choices.sendOn.kind itself,
  // because that check is what lets TypeScript see the `date` field.
  const sendOnKind = choices.sendOn.kind;
  return (
  <div style={{ background: C.paper, borderRadius: 12, padding: 12 }}>
    <div style={{ fontWeight: 600, margin: '4px 0' }}>पैसे · Payment at delivery</div>
    <Selector
      columns={3}
      options={payOptions}
      value={[choices.payTerms]}
      onChange={(v) => v[0] && setChoices((c) => ({ ...c, payTerms: v[0] }))}
    />
    <div style={{ fontWeight: 600, margin: '12px 0 4px' }}>कधी पाठवायचे · Send on</div>
    <div style={{ display: 'flex', gap: 6 }}>
      {(['today', 'tomorrow'] as const).map((k) => (
        <Button key={k} size="small" color={sendOnKind === k ? 'primary' : 'default'} onClick={() => setChoices((c) => ({ ...c, sendOn: { kind: k } }))}>
          {k === 'today' ? 'आज' : 'उद्या'}
        </Button>
      ))}
      <Button size="small" color={sendOnKind === 'date' ? 'primary' : 'default'} onClick={() => setPickDate(true)}>
        {choices.sendOn.kind === 'date' ? dayjs(choices.sendOn.date).format('DD MMM') : 'तारीख निवडा'}
      </Button>
      <DatePicker
        visible={pickDate}
        onClose={() => setPickDate(false)}
        min={new Date()}
        max={dayjs().add(60, 'day').toDate()}
        onConfirm={(d) => setChoices((c) => ({ ...c, sendOn: { kind: 'date', date: dayjs(d).format('YYYY-MM-DD') } }))}
      />
    </div>
    <div style={{ fontWeight: 600, margin: '12px 0 4px' }}>कसे पाठवायचे · Send with</div>
    <Selector
      columns={2}
      options={sendWithOptions}
      value={[choices.sendWith]}
      onChange={(v) => v[0] && setChoices((c) => ({ ...c, sendWith: v[0], transporterId: v[0] === 'transport' ? c.transporterId : undefined }))}
    />
    {choices.sendWith === 'transport' && (
      <Selector
        style={{ marginTop: 8 }}
        columns={2}
        options={transporters.map((t) => ({ value: t.id, label: t.name }))}
        value={choices.transporterId ? [choices.transporterId] : []}
        onChange={(v) => setChoices((c) => ({ ...c, transporterId: v[0] }))}
      />
    )}
    <label style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '12px 0' }}>
      <span>Urgent (machine down)</span>
      <Switch checked={choices.urgent} onChange={(v) => setChoices((c) => ({ ...c, urgent: v }))} />
    </label>
    <TextArea
      aria-label="Notes for desk / delivery (optional)"
      placeholder="Notes for desk / delivery (optional)"
      rows={2}
      value={choices.notes}
      onChange={(v) => setChoices((c) => ({ ...c, notes: v }))}
    />
  </div>
  );
}
