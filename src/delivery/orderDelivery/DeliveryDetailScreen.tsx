// One delivery: completed with the customer's OTP (or a photo and a reason),
// the money and the ice boxes, or recorded as not delivered. Both writes are
// direct: without network they fail and nothing is kept.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { useQueryClient } from '@tanstack/react-query';
import { Button } from 'antd-mobile';
import { ActionSheet, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, gps, success, takePhoto } from '@/device/bridge';
import { Card, C, ErrorState, goBack, PageFrame, positiveId, SkeletonList } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { deliverOrder, failOrderDelivery, useOrderDeliveriesQuery } from '../queries';
import { buildDeliverBody, blankDeliverForm, deliverCheck, deliveryFailReasons, type DeliverForm, type DeliveryFailReason, type OrderDelivery } from './model';
import { CollectionCard, GoodsCard, ProofCard } from './detailCards';

/**
 * Shared by both writes, so a refusal by the server and a lost network look alike to the user: the
 * device's fail signal and the error's text.
 */
const failedToast = (e: unknown) => {
  fail();
  Toast.show({ icon: 'fail', content: errorText(e) });
};

/**
 * Holds what the user enters until a write succeeds. A failed write only shows a toast, so the
 * fields stay filled for another try.
 */
function DeliveryForm({ delivery }: { delivery: OrderDelivery }) {
  const navigate = useNavigate();
  const qc = useQueryClient();
  const [form, setForm] = useState<DeliverForm>(blankDeliverForm);
  // Merges into the latest state, not the one from this render. The photo arrives after a wait,
  // and anything typed meanwhile would be lost if an older form were spread here.
  const patch = (p: Partial<DeliverForm>) => setForm((f) => ({ ...f, ...p }));
  const completing = useInFlight();
  const failing = useInFlight();

  const photo = async () => {
    // A cancelled or failed capture leaves no photo.
    patch({ photo: await takePhoto() });
  };

  const complete = () =>
    completing.run(async () => {
      // Checked before the GPS and the network are used, so a 3-digit OTP ends here with its
      // message and nothing is sent.
      const problem = deliverCheck(form);
      if (problem) {
        Toast.show({ content: problem });
        return;
      }
      try {
        // The position is read at the moment of completing. It sits inside the try, so an error
        // thrown here is shown like a failed save and the delivery is not sent.
        const fix = await gps();
        await deliverOrder(qc, delivery.id, buildDeliverBody(form, fix));
        success();
        Toast.show({ icon: 'success', content: 'Delivery completed' });
        goBack(navigate);
      } catch (e) {
        failedToast(e);
      }
    });

  // Leaves the page only after the server has accepted the reason; on failure the user stays here
  // and can choose again.
  const record = (reason: DeliveryFailReason) =>
    failing.run(async () => {
      try {
        await failOrderDelivery(qc, delivery.id, reason);
        Toast.show({ content: 'Recorded. It will be rescheduled.' });
        goBack(navigate);
      } catch (e) {
        failedToast(e);
      }
    });

  const askWhy = () => {
    // Asks the guard directly, so no second sheet opens while a reason is being saved.
    if (failing.isRunning()) return;
    const sheet = ActionSheet.show({
      extra: 'Why could the delivery not be completed?',
      cancelText: 'Cancel',
      actions: deliveryFailReasons.map((r) => ({ key: r, text: r })),
      // Each action's key is the reason itself, which is why it can be cast back and sent
      // unchanged.
      onAction: (a) => {
        sheet.close();
        void record(a.key as DeliveryFailReason);
      },
    });
  };

  return (
    <>
      <GoodsCard delivery={delivery} />
      <ProofCard form={form} patch={patch} onPhoto={() => void photo()} />
      <CollectionCard delivery={delivery} form={form} patch={patch} />
      <Button block size="large" color="success" loading={completing.busy} loadingText="Saving..." disabled={completing.busy} onClick={() => void complete()}>
        Complete delivery
      </Button>
      <Button block size="large" color="danger" fill="outline" disabled={failing.busy} onClick={askWhy} style={{ marginTop: 10 }}>
        Could not deliver
      </Button>
    </>
  );
}

export default function DeliveryDetailScreen() {
  // An id such as "12abc" gives null, which skips the loading and error branches and ends at the
  // not-found card.
  const id = positiveId(useParams().id);
  const q = useOrderDeliveriesQuery(false);
  const delivery = id === null ? undefined : q.data?.find((d) => d.id === id);
  // Waiting and failure are handled before the missing case; otherwise a delivery would be called
  // gone while its list was still loading.
  if (id !== null && q.isPending) {
    return (
      <PageFrame title="Delivery" tabs={false}>
        <SkeletonList />
      </PageFrame>
    );
  }
  // Only a failure with no data takes over the page. If a refresh fails after a good read, the
  // form stays with what was typed.
  if (id !== null && q.isError && !q.data) {
    return (
      <PageFrame title="Delivery" tabs={false}>
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      </PageFrame>
    );
  }
  if (!delivery) {
    return (
      <PageFrame title="Delivery" tabs={false}>
        <Card>
          <span style={{ color: C.text2 }}>This delivery is no longer in your list. It may already be completed.</span>
        </Card>
      </PageFrame>
    );
  }
  // The key ties the form to one delivery: a refresh keeps the entries, while another id starts a
  // blank form, so an OTP or amount cannot carry over.
  return (
    <PageFrame title={delivery.order.customer.name} tabs={false} onRefresh={() => q.refetch()}>
      <DeliveryForm key={delivery.id} delivery={delivery} />
    </PageFrame>
  );
}
