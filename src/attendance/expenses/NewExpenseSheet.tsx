// "New expense": type, amount, distance and details; the claim then waits for approval.
import { useEffect, useRef, useState } from 'react';
import { Button, Input, Selector } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { requestKeys } from '@/attendance/rules/requestKey';
import { FormField, Sheet, useInFlight, type FormSheetProps } from '@/ui';
import { Toast } from '@/ui/popups';
import { expensesApi, invalidateExpenses } from './queries';
import { EXPENSE_TYPES, expenseBody } from './rules';
import type { ExpenseForm } from './types';

type Errors = Partial<Record<'amount' | 'km', string>>;
/**
 * The casts widen the literal types to plain strings, matching expenseType in the form, which is a
 * string.
 */
const TYPE_OPTIONS = EXPENSE_TYPES.map((t) => ({ value: t.value as string, label: t.label as string }));

/**
 * The typed values belong to the parent; only the field errors, the busy state and the request
 * keys live here. Deselecting the chosen type gives an empty array, which the onChange skips, so a
 * type once chosen stays.
 */
export function NewExpenseSheet({ open, onClose, form, onForm, onSaved }: FormSheetProps<ExpenseForm>) {
  const qc = useQueryClient();
  const { busy, run } = useInFlight();
  const [errors, setErrors] = useState<Errors>({});
  // The ref keeps the first keys object across renders, so a resend after a failure asks the same
  // object for its key.
  const keys = useRef(requestKeys()).current;
  // Each opening is a new form visit with a key of its own.
  useEffect(() => {
    if (open) keys.reset();
  }, [open, keys]);

  const set = <K extends keyof ExpenseForm>(k: K, v: ExpenseForm[K]) => {
    onForm({ ...form, [k]: v });
    // Only these two fields can carry an error, and an edit clears its own message while the other
    // stays.
    if (k === 'amount' || k === 'km') setErrors((e) => ({ ...e, [k]: undefined }));
  };

  const submit = () =>
    run(async () => {
      const checked = expenseBody(form);
      if ('errors' in checked) {
        setErrors(checked.errors);
        return;
      }
      try {
        // A failure returns from the catch with the form and the sheet as they were, so the user
        // can submit again.
        await expensesApi.add(checked.body, keys.keyFor(checked.body));
      } catch (e) {
        Toast.show({ icon: 'fail', content: errorText(e) });
        return;
      }
      success();
      Toast.show({ icon: 'success', content: 'Expense submitted for approval' });
      setErrors({});
      // The parent hears of the save before the list refetch is awaited, so it need not wait for
      // fresh data.
      onSaved();
      await invalidateExpenses(qc);
    });

  return (
    <Sheet visible={open} onClose={onClose} title="New expense">
      <FormField label="Type" group>
        <Selector columns={3} options={TYPE_OPTIONS} value={[form.expenseType]} onChange={(v) => v[0] && set('expenseType', v[0])} />
      </FormField>
      <FormField label="Amount (₹)" error={errors.amount}>
        <Input value={form.amount} onChange={(v) => set('amount', v)} inputMode="decimal" />
      </FormField>
      <FormField label="Distance (km)" error={errors.km}>
        <Input value={form.km} onChange={(v) => set('km', v)} inputMode="decimal" />
      </FormField>
      <FormField label="Details">
        <Input value={form.notes} onChange={(v) => set('notes', v)} />
      </FormField>
      <Button block size="large" color="primary" loading={busy} disabled={busy} onClick={() => void submit()}>
        Submit
      </Button>
    </Sheet>
  );
}
