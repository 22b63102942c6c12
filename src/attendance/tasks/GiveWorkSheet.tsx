// Giving work: a task or a payment follow-up, to one or several people at once.
import { useEffect, useRef, useState } from 'react';
import { Button, Input, Selector, TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '@/field/queries';
import type { CustomerOption } from '@/field/types';
import { C, Icon, SearchBox, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { tasksApi } from './queries';
import { emptyGiveWork, GIVE_WORK_DUE_OPTIONS, giveWorkBody, type GiveWorkForm } from './rules';
import type { TaskPriority, TeamTaskPerson } from './types';
import { PriorityChoice } from './PriorityChoice';
import { requestKeys } from '../rules/requestKey';

/**
 * Shows either the chosen customer with a way to change it, or a search box with results. The
 * choice itself belongs to the parent; this component holds just the search text, and "change"
 * works by handing null back.
 */
function CustomerChoice({ chosen, onChoose }: { chosen: CustomerOption | null; onChoose: (c: CustomerOption | null) => void }) {
  const [search, setSearch] = useState('');
  // Called before the early return below, since hooks must run in the same order whether or not a
  // customer is chosen.
  const options = useCustomerOptions(CUSTOMER_OPTION_KEYS.common, search);
  if (chosen)
    return (
      <div style={{ margin: '8px 0' }}>
        <b>{chosen.label}</b>{' '}
        <button type="button" onClick={() => onChoose(null)} style={{ border: 0, background: 'none', color: C.accent, padding: 0 }}>
          change
        </button>
      </div>
    );
  // Results are listed from two characters on, not counting spaces at the ends: " a " lists
  // nothing, "ab" does. Until the options have loaded, the list is simply empty.
  return (
    <div style={{ margin: '8px 0' }}>
      <SearchBox placeholder="Lab / customer" onChange={setSearch} />
      {search.trim().length >= 2 &&
        (options.data ?? []).map((o) => (
          <button key={o.value} type="button" onClick={() => onChoose(o)} style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderBottom: `1px solid ${C.line}`, background: 'none', padding: '8px 4px' }}>
            {o.label}
          </button>
        ))}
    </div>
  );
}

/**
 * Holds the form while the parent decides when the sheet is open and who can be given work. Giving
 * runs through a check, then the request, then onDone; a failed check or request leaves the form
 * as typed so it can be corrected or sent again.
 */
export function GiveWorkSheet({ open, people, onClose, onDone }: { open: boolean; people: TeamTaskPerson[]; onClose: () => void; onDone: () => void }) {
  // The function is passed uncalled, so React runs it for the first render alone.
  const [form, setForm] = useState<GiveWorkForm>(emptyGiveWork);
  // Kept apart from the form because the sheet needs the label to show as well as the value to
  // send.
  const [customer, setCustomer] = useState<CustomerOption | null>(null);
  const [amountError, setAmountError] = useState('');
  const { busy, run } = useInFlight();
  // One key per visit of the sheet, kept while the form is unchanged: a retry after a lost reply makes no second set of tasks.
  const keys = useRef(requestKeys()).current;
  useEffect(() => {
    // Does nothing on closing; the clearing happens on the next opening, so what was typed last
    // time does not come back.
    if (!open) return;
    setForm(emptyGiveWork());
    setCustomer(null);
    setAmountError('');
    // A new visit must not reuse the old key, or giving the same work again on purpose could be
    // taken for a retry.
    keys.reset();
  }, [open, keys]);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // do not overwrite each other.
  const set = (patch: Partial<GiveWorkForm>) => setForm((f) => ({ ...f, ...patch }));

  const give = () =>
    run(async () => {
      // The customer's value is put over whatever customerId the form holds, with null when none
      // is chosen. The result has one of three shapes, told apart by the property present: toast,
      // amountError or body.
      const checked = giveWorkBody({ ...form, customerId: customer?.value ?? null });
      if ('toast' in checked) {
        Toast.show({ content: checked.toast });
        return;
      }
      // An amount problem is shown under its field instead of in a passing toast, and nothing is
      // sent.
      if ('amountError' in checked) {
        setAmountError(checked.amountError);
        return;
      }
      try {
        // The key is asked for with the very body being sent, so an unchanged retry carries the
        // same key and an edited form does not.
        const { created } = await tasksApi.give(checked.body, keys.keyFor(checked.body));
        success();
        Toast.show({ icon: 'success', content: `Given to ${created} · they get an alert` });
        onDone();
      } catch (e) {
        // The alert is awaited, so this run does not finish until its promise settles. onDone is
        // not reached after a failed request.
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  const payment = form.kind === 'payment';
  // The single-choice selectors ignore an empty selection, so tapping the current option cannot
  // leave the kind or due date unset. People's ids become strings for the selector and are turned
  // back into numbers on change. The button is disabled while a run is in flight, which prevents a
  // second tap from sending again.
  return (
    <Sheet
      visible={open}
      onClose={onClose}
      title={
        <>
          <Icon name="plus" /> Give work
        </>
      }
    >
      <Selector
        aria-label="Kind"
        columns={2}
        value={[form.kind]}
        onChange={(v) => v[0] && set({ kind: v[0] })}
        options={[
          { value: 'task' as const, label: <><Icon name="edit" size={14} /> Task</> },
          { value: 'payment' as const, label: <><Icon name="rupee" size={14} /> Collect payment</> },
        ]}
      />
      {payment ? (
        <>
          <CustomerChoice chosen={customer} onChoose={setCustomer} />
          <Input
            type="text"
            inputMode="decimal"
            placeholder="Amount ₹ (optional)"
            aria-label="Amount ₹ (optional)"
            value={form.amount}
            onChange={(amount) => {
              set({ amount });
              // The message belonged to the old amount, so it goes as soon as the text changes;
              // the new amount is checked at the next Give.
              setAmountError('');
            }}
          />
          {amountError && (
            <div role="alert" style={{ color: C.red, fontSize: 12 }}>
              {amountError}
            </div>
          )}
        </>
      ) : (
        <Input placeholder="Task, e.g. Send stock list to office" aria-label="Task" value={form.text} onChange={(text) => set({ text })} style={{ margin: '8px 0' }} />
      )}
      <TextArea placeholder="Details (optional) · बोलून लिहा" aria-label="Details" rows={2} value={form.details} onChange={(details) => set({ details })} />
      <div style={{ fontWeight: 700, margin: '10px 0 6px' }}>To · कोणाला</div>
      <Selector multiple columns={2} value={form.userIds.map(String)} onChange={(v) => set({ userIds: v.map(Number) })} options={people.map((p) => ({ value: String(p.userId), label: p.name }))} />
      <div style={{ fontWeight: 700, margin: '10px 0 6px' }}>By when</div>
      <Selector columns={4} value={[form.due]} onChange={(v) => v[0] && set({ due: v[0] })} options={GIVE_WORK_DUE_OPTIONS} />
      <PriorityChoice value={form.priority} onChange={(priority: TaskPriority) => set({ priority })} highIcon="dot" />
      <Button block color="primary" loading={busy} disabled={busy} onClick={() => void give()} style={{ marginTop: 14 }}>
        Give
      </Button>
    </Sheet>
  );
}
