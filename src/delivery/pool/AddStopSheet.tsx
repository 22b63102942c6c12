// A stop the rider adds himself, for a lab or a company branch, with its
// goods. Sent at once; without network it fails and nothing is kept.
import { useState } from 'react';
import { Button, Input, Selector, Stepper, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { tap } from '@/device/bridge';
import { billNoToSend } from '@/orders/billNo';
import { C, Icon, SearchBox, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { addStop, useRunCustomersQuery, type AddStopBody } from '../queries';
import type { ParcelItem, RunCustomerOption } from '../types';
import { AMOUNT_NOT_A_NUMBER, parseAmount } from '../stop/handover';
import { RunSheetTitle, sheetInput, sheetLabel, writeDirect } from '../run/sheetFrame';
import { ItemPicker } from './ItemPicker';

/**
 * The values go to the server as the stop's kind. "return" is also compared by name in
 * buildAddStopBody and StopForm, and "delivery" is what startForm begins with, so renaming either
 * means changing those places too.
 */
export const addStopKinds = [
  { value: 'delivery', icon: 'box', label: 'माल दिला / द्यायचा' },
  { value: 'pickup', icon: 'undo', label: 'माल आणायचा' },
  { value: 'return', icon: 'undo', label: 'Return (माल परत)' },
  { value: 'errand', icon: 'pin', label: 'काम: bank / cheque' },
  { value: 'gift', icon: 'box', label: 'Gift / sample' },
] as const;

export interface AddStopForm {
  kind: string;
  returnReason: string;
  billNo: string;
  /** As typed. */
  due: string;
  /**
   * The stepper offers 1 to 50 and a null from it is stored as 1; buildAddStopBody still turns
   * zero or less into 1 for forms built elsewhere.
   */
  packages: number;
  notes: string;
  items: ParcelItem[];
}

/**
 * A function and not a shared constant, so each form gets its own object and its own items array.
 */
const startForm = (): AddStopForm => ({ kind: 'delivery', returnReason: '', billNo: '', due: '', packages: 1, notes: '', items: [] });

/** The add-stop body, or the toast that stops it. */
export function buildAddStopBody(customerId: number, form: AddStopForm): AddStopBody | string {
  // Only a return needs a reason, at least three characters after trimming: "  ok " is refused,
  // "exp" passes. It is checked before the amount, so its message is the one shown when both are
  // wrong.
  if (form.kind === 'return' && form.returnReason.trim().length < 3) return 'Return चे कारण लिहा';
  const due = parseAmount(form.due);
  // Compared with null and not tested for truth, so an amount of 0 goes through.
  if (due === null) return AMOUNT_NOT_A_NUMBER;
  // The items are copied one by one, so the body shares no item object with the form's state.
  const body: AddStopBody = { customerId, kind: form.kind, dueAmount: due, packages: form.packages > 0 ? form.packages : 1, items: form.items.map((i) => ({ ...i })) };
  // The form keeps a typed reason when the rider switches to another kind; this condition keeps
  // that leftover out of the body.
  if (form.kind === 'return') body.returnReason = form.returnReason.trim();
  const billNo = billNoToSend(form.billNo);
  // Bill number and notes are left out when empty rather than sent as empty strings.
  if (billNo) body.billNo = billNo;
  if (form.notes.trim()) body.notes = form.notes.trim();
  return body;
}

function CustomerSearch({ onChoose }: { onChoose: (c: RunCustomerOption) => void }) {
  const [search, setSearch] = useState('');
  const q = search.trim();
  // The hook gets the text as typed; the trimmed q only decides which hint shows. The "not found"
  // hint also waits for options.data, so it stays away while there is no answer yet.
  const options = useRunCustomersQuery(search, true);
  return (
    <>
      <SearchBox placeholder="Lab चं नाव टाइप करा (2 अक्षरे)" onChange={setSearch} />
      {q.length < 2 && (
        <div style={{ fontSize: 13, color: C.muted, margin: '8px 0' }}>
          <Icon name="building" size={13} /> Branch ला / कडून parcel: खाली branch निवडा
        </div>
      )}
      {(options.data ?? []).map((o) => (
        <div
          key={o.id}
          role="button"
          tabIndex={0}
          onClick={() => {
            tap();
            // The button inside the row has no handler of its own: its click bubbles up to the
            // row. Giving it one as well would choose the customer twice.
            onChoose(o);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: `1px solid ${C.line}` }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>
              {o.branch && <Icon name="building" size={13} />} {o.name}
            </div>
            <div style={{ fontSize: 12, color: C.muted }}>{o.branch ? 'Zelmo branch · parcel to / from branch' : o.city}</div>
          </div>
          <Button size="small">निवडा</Button>
        </div>
      ))}
      {q.length >= 2 && options.data && !options.data.length && (
        <div style={{ fontSize: 13, color: C.muted, margin: '8px 0' }}>सापडलं नाही — नावाचा दुसरा भाग टाइप करा, किंवा office ला सांगा (नवीन lab ERP मध्ये जोडावा लागेल).</div>
      )}
    </>
  );
}

function StopForm({ customer, onChange, onDone }: { customer: RunCustomerOption; onChange: () => void; onDone: (stopId: number) => void }) {
  // startForm is passed uncalled, so React runs it only when the form mounts. Going back to the
  // search unmounts the form, and what was typed is lost with it.
  const [form, setForm] = useState<AddStopForm>(startForm);
  // Merges the patch into the latest state, so two changes in the same tick don't undo each other.
  const set = (patch: Partial<AddStopForm>) => setForm((f) => ({ ...f, ...patch }));
  const { busy, run } = useInFlight();

  const save = () =>
    run(async () => {
      const body = buildAddStopBody(customer.id, form);
      // A string is the message that stops the save. It is shown before anything is sent, and the
      // form stays as it was for correction.
      if (typeof body === 'string') {
        Toast.show({ content: body });
        return;
      }
      // Carries the new stop's id from the write to the last callback, which gets no arguments. It
      // stays null until addStop has answered.
      let id: number | null = null;
      await writeDirect(
        async () => ({ id } = await addStop(body)),
        'Run मध्ये जोडलं · आता Hand over करा',
        () => {
          // Id is checked against null so that onDone runs only with a real stop; an id of 0 would
          // still count.
          if (id !== null) onDone(id);
        },
      );
    });

  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: C.soft, borderRadius: 12, padding: 10, marginBottom: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{customer.name}</div>
          <div style={{ fontSize: 12, color: C.muted }}>{customer.city}</div>
        </div>
        <button type="button" onClick={onChange} style={{ border: 0, background: 'transparent', color: C.blue, fontSize: 13 }}>
          बदला
        </button>
      </div>
      <Selector
        columns={2}
        options={addStopKinds.map((k) => ({
          value: k.value,
          label: (
            <>
              <Icon name={k.icon} size={13} /> {k.label}
            </>
          ),
        }))}
        value={[form.kind]}
        onChange={(v) => {
          // Tapping the selected option again makes the Selector report an empty array. Ignoring
          // that keeps exactly one kind chosen at all times.
          if (v[0]) set({ kind: v[0] });
        }}
      />
      {form.kind === 'return' && (
        <div style={{ ...sheetInput, marginTop: 10 }}>
          <Input placeholder="Return का? (expiry जवळ / चुकीचा माल / खराब) *" value={form.returnReason} onChange={(v) => set({ returnReason: v })} />
        </div>
      )}
      <div style={{ ...sheetInput, marginTop: 10 }}>
        <Input placeholder="Tally bill नंबर (माहीत असल्यास)" value={form.billNo} onChange={(v) => set({ billNo: v })} />
      </div>
      <div style={sheetInput}>
        <Input aria-label="घ्यायचे पैसे ₹ (असल्यास)" placeholder="घ्यायचे पैसे ₹ (असल्यास)" inputMode="decimal" value={form.due} onChange={(v) => set({ due: v })} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...sheetLabel }}>
        <span>Packages / डाग</span>
        <Stepper aria-label="Packages / डाग" min={1} max={50} digits={0} value={form.packages} onChange={(v) => set({ packages: v ?? 1 })} />
      </div>
      <ItemPicker items={form.items} onChange={(items) => set({ items })} />
      <div style={sheetInput}>
        <TextArea rows={2} placeholder="Note, उदा. कोणी माल दिला / कोणत्या order चा" value={form.notes} onChange={(v) => set({ notes: v })} />
      </div>
      <div style={{ fontSize: 12, color: C.muted, margin: '6px 0 10px' }}>Office ला कळवलं जाईल — ते bill तपासतील. नंतर नेहमीप्रमाणे सही / OTP / फोटो घ्या.</div>
      <Button block size="large" color="primary" loading={busy} style={{ fontWeight: 700 }} onClick={() => void save()}>
        Run मध्ये जोडा
      </Button>
    </>
  );
}

function AddStopBodyParts({ onDone }: { onDone: (stopId: number) => void }) {
  // This one value decides the view: null shows the search, a customer shows the form. Changing
  // the customer sets it back to null, and the search then mounts again with empty text.
  const [customer, setCustomer] = useState<RunCustomerOption | null>(null);
  return (
    <>
      <RunSheetTitle icon="plus">Delivery जोडा · Add a lab</RunSheetTitle>
      {customer ? <StopForm customer={customer} onChange={() => setCustomer(null)} onDone={onDone} /> : <CustomerSearch onChoose={setCustomer} />}
    </>
  );
}

/** Every opening starts afresh: the closed sheet drops what it held. */
export function AddStopSheet({ open, onClose, onDone }: { open: boolean; onClose: () => void; onDone: (stopId: number) => void }) {
  // The state lives in AddStopBodyParts and below, which unmount as soon as open is false. Lifting
  // it into this component would carry a half-filled form into the next opening.
  return (
    <Sheet visible={open} onClose={onClose}>
      {open && <AddStopBodyParts onDone={onDone} />}
    </Sheet>
  );
}
