// Collect payment: who paid, how much and how; the receipt goes to Accounts to
// verify. A direct call: without network it fails and the form stays.
import { useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { RequireAccess } from '@/app/shell/guard';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { EmptyState, PageFrame, goBack, positiveId } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { PayerPicker } from './collect/PayerPicker';
import { PayerCard } from './collect/PayerCard';
import { AmountCard } from './collect/AmountCard';
import { OpenInvoicesList } from './collect/OpenInvoicesList';
import { submitReceipt, useOutstandingQuery } from './collect/queries';
import { EMPTY_FORM, receiptCheck, receiptKeeper, type ReceiptForm } from './collect/receipt';

/**
 * Holds the form and the request key for one customer. The parent keys it by customerId, so a
 * different customer mounts a new instance with an empty form and a new keeper.
 */
function ReceiptEntry({ customerId }: { customerId: number }) {
  const navigate = useNavigate();
  const [form, setForm] = useState<ReceiptForm>(EMPTY_FORM);
  // Made when the screen opens; a retry of the unchanged receipt keeps its key.
  const [bodyFor] = useState(() => receiptKeeper());
  const out = useOutstandingQuery(customerId);
  const { busy, run } = useInFlight();

  // The check, the post and the messages all run inside run, whose busy flag disables the button
  // meanwhile.
  const submit = () =>
    run(async () => {
      // A returned text is the message to show; stopping here means no body is built and nothing
      // is sent.
      const problem = receiptCheck(form);
      if (problem) {
        Toast.show({ content: problem });
        return;
      }
      try {
        // The body is built from the current form at each attempt; bodyFor decides whether the key
        // is kept.
        const { no } = await submitReceipt(bodyFor(customerId, form));
        success();
        Toast.show({ icon: 'success', content: `Receipt ${no} submitted for Accounts verification` });
        // Reached only after the server has answered with a receipt number. On an error the catch
        // leaves screen and form as they are, ready for another try.
        goBack(navigate);
      } catch (e) {
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
      }
    });

  return (
    <>
      <PayerCard customerId={customerId} />
      <AmountCard form={form} onChange={setForm} outstanding={out.data} />
      <OpenInvoicesList customerId={customerId} />
      <Button block color="primary" size="large" loading={busy} disabled={busy} onClick={() => void submit()} style={{ marginTop: 16 }}>
        Submit for verification
      </Button>
    </>
  );
}

function CollectPayment() {
  const [search] = useSearchParams();
  const raw = search.get('customer');
  // Null both for a missing and for a malformed parameter, so raw is needed to tell them apart: no
  // parameter gives the picker, "12x" gives "Customer not found", "119" opens the entry for 119.
  const fromRoute = useMemo(() => positiveId(raw), [raw]);
  const [chosen, setChosen] = useState<number | null>(null);
  const customerId = chosen ?? fromRoute;
  return (
    <PageFrame title="Collect payment" tabs={false}>
      {raw !== null && fromRoute === null && chosen === null ? (
        <EmptyState text="Customer not found" />
      ) : customerId === null ? (
        <PayerPicker onChoose={setChosen} />
      ) : (
        <ReceiptEntry key={customerId} customerId={customerId} />
      )}
    </PageFrame>
  );
}

/**
 * The guard sits outside CollectPayment, so the hooks and reads in there start only if the guard
 * renders its children.
 */
export default function CollectPaymentScreen() {
  return (
    <RequireAccess area="collect" write>
      <CollectPayment />
    </RequireAccess>
  );
}
