/*
 * Renders the lower sections of the customer page: cross-sell categories, machines, orders,
 * invoices and service calls. The last four map their records onto one shared row, which becomes a
 * button when given a click handler. Orders and service calls use that to open their own pages,
 * while machines and invoices are plain rows. Sections differ when empty: cross-sell and service
 * calls vanish, the others keep their header and show a short text.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { tap } from '@/device/bridge';
import { C, Card, formatDate, formatMoney, SectionHeader, StatusChip } from '@/ui';
import type { Customer360 } from '../../types';
import { machineLine } from '../rules';

/**
 * Spread into larger style objects, where later keys add to it or override it.
 */
const muted = { fontSize: 12, color: C.muted } as const;

/**
 * Lays out a title, a one-line subtitle cut with an ellipsis, and an optional right side. The text
 * column needs minWidth 0, or a long subtitle would push the right side out instead of being cut.
 */
function Row({ title, sub, right, onClick }: { title: ReactNode; sub: ReactNode; right?: ReactNode; onClick?: () => void }) {
  // Built from spans set to display block, because the same body may sit inside a button, where
  // HTML does not allow div elements.
  const body = (
    <>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, color: C.text }}>{title}</span>
        <span style={{ display: 'block', ...muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{sub}</span>
      </span>
      {right}
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: 8, width: '100%', textAlign: 'left', border: 0, background: 'transparent', padding: '8px 0', borderBottom: `1px solid ${C.line}` } as const;
  // Without a handler the row stays a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  if (!onClick) return <div style={style}>{body}</div>;
  return (
    <button
      type="button"
      style={style}
      onClick={() => {
        tap();
        onClick();
      }}
    >
      {body}
    </button>
  );
}

const Empty = ({ text }: { text: string }) => <div style={{ ...muted, padding: '6px 0' }}>{text}</div>;

/**
 * Right side of order and invoice rows: the amount with its status chip beneath.
 */
const Amount = ({ value, status }: { value: number; status: string }) => (
  <span style={{ textAlign: 'right' }}>
    <span style={{ display: 'block', fontWeight: 600, color: C.text }}>{formatMoney(value)}</span>
    <StatusChip status={status} />
  </span>
);

export function CrossSell({ categories }: { categories: string[] }) {
  // Returns before the header, so no title is left standing over an empty card.
  if (!categories.length) return null;
  return (
    <>
      <SectionHeader title="Cross-sell opportunities" />
      <Card>
        <div style={{ ...muted, marginBottom: 8 }}>Categories this lab does not buy from us yet</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {categories.map((c) => (
            <span key={c} style={{ fontSize: 12, fontWeight: 600, color: C.amber, background: C.amberSoft, borderRadius: 10, padding: '2px 10px' }}>
              {c}
            </span>
          ))}
        </div>
      </Card>
    </>
  );
}

/**
 * The count in the header comes from the same list as the rows, so an empty list reads "Machines
 * (0)" above the empty text.
 */
export function Machines({ machines }: { machines: Customer360['instruments'] }) {
  return (
    <>
      <SectionHeader title={`Machines (${machines.length})`} />
      <Card>
        {machines.length === 0 && <Empty text="No machines recorded" />}
        {machines.map((m) => (
          <Row key={m.id} title={m.machineModel.name} sub={machineLine(m)} right={<StatusChip status="assigned" label={m.ownership} />} />
        ))}
      </Card>
    </>
  );
}

/**
 * An order without a received date gets an empty subtitle and can still be opened by its id.
 */
export function RecentOrders({ orders }: { orders: Customer360['orders'] }) {
  const navigate = useNavigate();
  return (
    <>
      <SectionHeader title="Recent orders" />
      <Card>
        {orders.length === 0 && <Empty text="No orders yet" />}
        {orders.map((o) => (
          <Row key={o.id} title={o.no} sub={o.receivedAt ? formatDate(o.receivedAt) : ''} right={<Amount value={o.totalAmount} status={o.status} />} onClick={() => navigate(`/orders/${o.id}`)} />
        ))}
      </Card>
    </>
  );
}

/**
 * Each date is formatted only if present, while the "due" text stays in either case. These rows
 * get no click handler.
 */
export function Invoices({ invoices }: { invoices: Customer360['invoices'] }) {
  return (
    <>
      <SectionHeader title="Invoices" />
      <Card>
        {invoices.length === 0 && <Empty text="No invoices yet" />}
        {invoices.map((i) => (
          <Row key={i.id} title={i.no} sub={`${i.date ? formatDate(i.date) : ''} · due ${i.dueDate ? formatDate(i.dueDate) : ''}`} right={<Amount value={i.total} status={i.status} />} />
        ))}
      </Card>
    </>
  );
}

export function ServiceCalls({ tickets }: { tickets: Customer360['tickets'] }) {
  const navigate = useNavigate();
  // Comes after useNavigate, since a hook may not be skipped when the list turns empty between
  // renders.
  if (!tickets.length) return null;
  return (
    <>
      <SectionHeader title="Service calls" />
      <Card>
        {tickets.map((t) => (
          <Row key={t.id} title={t.no} sub={t.complaint} right={<StatusChip status={t.status} />} onClick={() => navigate(`/service/${t.id}`)} />
        ))}
      </Card>
    </>
  );
}
