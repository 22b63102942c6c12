/*
 * Turns the chosen queue into its list of rows, or a short message when the list is empty. Order
 * queues go through one helper that draws OrderRow with a button chosen by the queue; call-backs
 * and tasks have rows of their own. The buttons call into the actions object, whose busy flag
 * locks most of them, except for entering a bill number, which goes to the parent through onBill.
 */
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { C, Card } from '@/ui';
import { CallbackRow } from './CallbackRow';
import { OrderRow } from './OrderRow';
import { TaskRow } from './TaskRow';
import { deliveryAction, deliveryQueue, type QueueKey } from './rules';
import type { DeskHome, DeskQueueOrder } from './types';
import type { DeskActions } from './useDeskActions';

const Empty = ({ text }: { text: string }) => <div style={{ textAlign: 'center', color: C.muted, padding: '24px 0' }}>{text}</div>;

/** The queue chosen under the tiles, each row with the button its queue gives it. */
export function QueueView({ queue, home, actions, onBill }: { queue: QueueKey; home: DeskHome; actions: DeskActions; onBill: (o: DeskQueueOrder) => void }) {
  const { busy } = actions;
  // button is optional: without it action is undefined and OrderRow leaves out the button area. It
  // runs once per order, so a queue can give different orders different buttons, or none by
  // returning null.
  const orders = (list: DeskQueueOrder[], empty: string, button?: (o: DeskQueueOrder) => ReactNode) =>
    list.length ? list.map((o) => <OrderRow key={o.id} order={o} billHours={home.billHours} action={button?.(o)} />) : <Empty text={empty} />;

  switch (queue) {
    case 'confirm':
      return orders(home.queues.toConfirm, 'Nothing to confirm', (o) => (
        <Button size="small" color="primary" disabled={busy} onClick={() => void actions.confirm(o)}>
          Confirm
        </Button>
      ));
    case 'bill':
      // This button isn't tied to busy; it only hands the order to the parent.
      return orders(home.queues.toBill, 'Nothing to bill', (o) => (
        <Button size="small" color="primary" onClick={() => onBill(o)}>
          Bill no.
        </Button>
      ));
    case 'billed':
      return orders(deliveryQueue(home), 'Nothing here', (o) => {
        // The rule picks the button order by order: "decide" opens the choice for a failed
        // delivery, "collected" marks a pickup as done, and any other answer leaves the row
        // without a button, still open to a tap.
        const act = deliveryAction(o);
        if (act === 'decide')
          return (
            <Button size="small" color="danger" disabled={busy} onClick={() => actions.decide(o)}>
              काय करायचं?
            </Button>
          );
        if (act === 'collected')
          return (
            <Button size="small" color="primary" disabled={busy} onClick={() => void actions.collected(o)}>
              Collected
            </Button>
          );
        return null;
      });
    case 'hold':
      // The length is tested here because an empty hold queue gets a card of its own, so the
      // helper's empty text is not reached. Held orders get no button.
      return home.queues.onHold.length ? (
        orders(home.queues.onHold, '')
      ) : (
        <Card>
          <div style={{ textAlign: 'center', color: C.muted }}>Nothing on hold</div>
        </Card>
      );
    case 'calls':
      return home.followUps.length ? (
        home.followUps.map((c) => (
          <CallbackRow key={c.id} call={c} busy={busy} onReschedule={() => void actions.rescheduleCallback(c)} onDone={() => void actions.callDone(c)} />
        ))
      ) : (
        <Empty text="No call-backs due" />
      );
    case 'tasks':
      return home.tasks.length ? home.tasks.map((t) => <TaskRow key={t.id} task={t} busy={busy} onDone={() => void actions.taskDone(t)} />) : <Empty text="No open tasks" />;
  }
}
