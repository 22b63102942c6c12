// The fields of a joint entry: the two people, the work, the visits and
// orders joined, and one shared pool of the policy's shared types.
import { formatInr } from '@/ui/format';
import { OptionsPicker } from '../OptionsPicker';
import { idOf } from '../queries';
import { Btn, LabeledInput, LabeledSelect, Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { JointExpense, PickedRow } from '../types';
import { partnersOf, PRESETS, withPrimary } from './form';
import { poolTotal, recipientText, setPoolAmount } from './pool';

/**
 * Inputs need text in every render, so null and undefined become empty text. A 0 is kept and
 * becomes "0".
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * The element type is the caller's claim and is not checked; only a value that is no array is
 * replaced, by an empty list.
 */
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The panel owns the form, and this component keeps no state of its own: each field reads its
 * value from panel.form and writes a patch back through panel.setForm. Changing the primary goes
 * through withPrimary instead, because it may also have to clear the partner.
 */
export function JointForm({ panel }: { panel: Panel }) {
  const { form, meta } = panel;
  const policy = meta?.policy ?? null;
  if (!form) return null;
  // The patch is merged into the form as it is when the update runs, so fields the patch does not
  // name keep their latest values. A preset relies on this: "Joint field visit" patches the work
  // type alone and leaves a typed location standing.
  const update = (patch: Record<string, unknown>) => panel.setForm((f) => ({ ...f, ...patch }));
  const expenses = list<JointExpense>(form.expenses);
  const customerIds = list<number>(form.customerIds);
  const customerNames = list<string>(form.customerNames);
  const orderIds = list<number>(form.orderIds);
  // Choosing customer 110 twice adds it once, since an id already in the list is ignored, as is a
  // row without a usable id.
  const addVisit = (row: PickedRow) => {
    const id = idOf(row.id);
    if (id === null || customerIds.includes(id)) return;
    // Ids and names are two lists matched by position, so both grow in one patch and "Clear"
    // empties both together. A row without a text name is listed by its id, such as "Customer
    // #110".
    update({ customerIds: [...customerIds, id], customerNames: [...customerNames, typeof row.name === 'string' ? row.name : `Customer #${id}`] });
  };
  const addOrder = (row: PickedRow) => {
    // Orders keep ids only, because the form shows just their number; choosing 1001 twice still
    // counts as one order.
    const id = idOf(row.id);
    if (id !== null && !orderIds.includes(id)) update({ orderIds: [...orderIds, id] });
  };
  return (
    <>
      <LabeledInput label="Work date" type="date" value={str(form.date)} onChange={(e) => update({ date: e.target.value })} />
      <LabeledSelect label="Primary employee" disabled={!meta?.canManage} value={str(form.primaryId)} onChange={(e) => panel.setForm((f) => withPrimary(f, meta, idOf(e.target.value)))}>
        {meta?.staff.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {s.fullName}
          </option>
        ))}
      </LabeledSelect>
      <LabeledSelect label="Partner employee" value={str(form.partnerId)} onChange={(e) => update({ partnerId: idOf(e.target.value) })}>
        <option value="">Choose…</option>
        {partnersOf(meta, form.primaryId).map((s) => (
          <option key={s.id} value={String(s.id)}>
            {s.fullName}
          </option>
        ))}
      </LabeledSelect>
      <LabeledSelect label="Work preset" value="" onChange={(e) => { const p = PRESETS[Number(e.target.value)]; if (p) update(p.patch); }}>
        <option value="">Choose a preset (optional)</option>
        {PRESETS.map((p, i) => (
          <option key={p.label} value={String(i)}>
            {p.label}
          </option>
        ))}
      </LabeledSelect>
      <LabeledInput label="Work type" value={str(form.workType)} onChange={(e) => update({ workType: e.target.value })} />
      <LabeledInput label="Location / route" value={str(form.location)} onChange={(e) => update({ location: e.target.value })} />
      <Muted>Local work does not require travel. Each person keeps their own attendance and GPS.</Muted>
      <LabeledInput label="Travel details (optional)" value={str(form.travelDetails)} onChange={(e) => update({ travelDetails: e.target.value })} />
      <OptionsPicker caption="Customer visits (optional)" resource="customers" transport={panel.transport} value={null} onChange={addVisit} />
      <div style={{ fontSize: 13 }}>
        Selected visits: {customerNames.length ? customerNames.join(', ') : 'None'} <Btn onClick={() => update({ customerIds: [], customerNames: [] })}>Clear</Btn>
      </div>
      <OptionsPicker caption="Join an open dispatch order (optional)" resource="salesOrders" transport={panel.transport} value={null} onChange={addOrder} />
      <Muted>{orderIds.length} orders selected. Both employees join their work team; the assigned driver stays separate.</Muted>
      <h4 style={{ fontSize: 14, margin: '8px 0 4px' }}>One shared pool</h4>
      {policy?.sharedTypes.map((type) => {
        // A type with no line in the pool shows an empty field. Typing 0 removes the line through
        // setPoolAmount, so the field turns blank instead of showing 0. The fields come from the
        // policy's shared types while the total adds up the expenses on the form.
        const amount = expenses.find((e) => e.type === type)?.amount;
        return (
          <LabeledInput
            key={type}
            label={`${type} (INR)`}
            type="number"
            min={0}
            inputMode="decimal"
            value={amount === undefined ? '' : String(amount)}
            onChange={(e) => update({ expenses: setPoolAmount(expenses, type, e.target.value) })}
          />
        );
      })}
      <div data-testid="pool-total" style={{ fontSize: 14 }}>
        Total shared: {formatInr(poolTotal(expenses))}
        {policy ? ` · Recipient: ${recipientText(policy)}` : ''}
      </div>
    </>
  );
}
