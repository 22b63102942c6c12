// Taking a run's cash in: the accountant confirms what the driver handed over.
// An empty or non-numeric amount is refused, never settled as ₹0; a typed 0 is sent.
import { Input } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { Dialog, Toast } from '@/ui/popups';
import { C, formatMoney, useInFlight } from '@/ui';
import { AMOUNT_SENTENCE } from '@/workflows/amount';
import { afterSettled, postSettlement } from './queries';
import { settleAmountOf, settleFieldStart } from './rules';
import type { CashToSettle } from './types';

/**
 * The field keeps its own text (defaultValue) and reports edits through onChange, so this body
 * holds no state. The sum is shown from the run's own figures, not worked out here: cash 5000,
 * freight 300 and expected 4700 read as 5000 − 300 = 4700, and with freight 0 the middle part
 * drops out.
 */
function SettleDialogBody({ run, onChange }: { run: CashToSettle; onChange: (typed: string) => void }) {
  return (
    <div>
      <div style={{ marginBottom: 10 }}>
        <span style={{ color: C.muted }}>
          Cash {formatMoney(run.cash)}
          {run.freight > 0 && <> − freight {formatMoney(run.freight)}</>}
          {' = '}
        </span>
        <b>{formatMoney(run.expected)}</b>
      </div>
      <Input type="number" defaultValue={settleFieldStart(run.expected)} placeholder="मिळालेली रक्कम ₹" aria-label="मिळालेली रक्कम ₹" onChange={onChange} />
    </div>
  );
}

export function useSettleRunCash() {
  const qc = useQueryClient();
  const { run, busy } = useInFlight();
  const settleRunCash = (cashRun: CashToSettle) =>
    run(async () => {
      // Starts as the same text the field starts with, because onChange fires on an edit alone:
      // confirming the offered amount untouched must still send it.
      let typed = settleFieldStart(cashRun.expected);
      const ok = await Dialog.confirm({
        title: `${cashRun.driver ?? cashRun.no} — cash घेतली`,
        content: <SettleDialogBody run={cashRun} onChange={(v) => (typed = v)} />,
        confirmText: 'Settle',
        cancelText: 'नंतर',
      });
      if (!ok) return;
      const amount = settleAmountOf(typed);
      // Tested against null and not for falsiness, since 0 is an amount that may be settled.
      if (amount === null) {
        Toast.show({ icon: 'fail', content: AMOUNT_SENTENCE });
        return;
      }
      let diff: number;
      try {
        diff = await postSettlement(cashRun.id, amount);
      } catch (e) {
        // A failed post ends here, with neither the result toast nor the refresh below.
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
        return;
      }
      if (diff !== 0) Toast.show({ icon: 'fail', content: `फरक ${formatMoney(diff)} — manager ला कळवलं` });
      else Toast.show({ icon: 'success', content: 'Settled' });
      // Still part of the in-flight task, and reached after a successful post whether or not the
      // amount differed.
      await afterSettled(qc);
    });
  return { settleRunCash, busy };
}
