// The cockpit's figure tiles, group by group, each tile as its table row says.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { C, Icon, SectionHeader, Stat, formatMoney, formatMoneyShort } from '@/ui';
import { monthChange } from './rules';
import type { ControlKpis } from './types';

/**
 * One figure as plain data, built by the functions below and drawn by StatGroup. The label also
 * serves as the React key, so it must be unique within a group; a tile can be pressed only when it
 * has a path in "to".
 */
export interface StatTile {
  label: string;
  value: ReactNode;
  color?: string;
  to?: string;
}

/**
 * Lets a warning colour appear only while its figure is not zero; otherwise the tile carries no
 * colour.
 */
const when = (on: boolean, color: string) => (on ? color : undefined);

export function moneyTiles({ money }: ControlKpis): StatTile[] {
  // 80,000 against 100,000 gives "-20%" in red. Without a base the text is "—" and below is false,
  // so the tile is green.
  const change = monthChange(money.billedMonth, money.billedLastMonthSameDay);
  return [
    { label: 'Billed today (Tally)', value: formatMoney(money.billedToday), color: C.green },
    { label: `Month · ${money.billsMonth} bills`, value: formatMoneyShort(money.billedMonth), color: C.green },
    { label: 'vs last month same day', value: change.text, color: change.below ? C.red : C.green },
    { label: 'Collected today', value: formatMoney(money.collectedToday), color: C.gold },
    { label: 'Cash not received', value: formatMoney(money.cashUnsettled), color: when(money.cashUnsettled !== 0, C.red), to: '/delivery-live' },
    { label: 'Field orders today', value: formatMoney(money.fieldOrderValue) },
  ];
}

/**
 * Held orders are named only when there are some: 12 open with 2 on hold reads "12 (2 hold)".
 */
export function orderTiles({ orders, delivery }: ControlKpis): StatTile[] {
  return [
    { label: 'Orders today', value: orders.receivedToday, to: '/desk' },
    { label: 'Open orders', value: `${orders.open}${orders.onHold ? ` (${orders.onHold} hold)` : ''}`, to: '/desk' },
    { label: 'Late to bill', value: orders.lateToBill, color: when(orders.lateToBill !== 0, C.red) },
    { label: 'Runs · stops done', value: `${delivery.runs} · ${delivery.done}/${delivery.stops}`, to: '/delivery-live' },
    { label: 'Delivered today', value: delivery.deliveredToday, color: C.green },
    { label: 'Failed (to re-plan)', value: delivery.failedOpen, color: when(delivery.failedOpen !== 0, C.orange) },
  ];
}

/**
 * The open tile turns red by its P1 count, not by how many are open. The rating uses ?? so that
 * only null becomes a dash and a rating of 0 would still show.
 */
export function serviceTiles({ service, field }: ControlKpis): StatTile[] {
  return [
    { label: 'Service open', value: `${service.open} (P1 ${service.p1})`, color: when(service.p1 !== 0, C.red), to: '/service-live' },
    { label: 'SLA missed', value: service.slaMissed, color: when(service.slaMissed !== 0, C.red) },
    { label: 'Solved today · ★30d', value: `${service.resolvedToday} · ${service.rating30 ?? '—'}` },
    { label: 'Field visits (GPS)', value: `${field.visits} (${field.gpsVerified})`, to: '/field/board' },
    { label: 'New leads', value: field.newLeads },
    { label: 'Quotations pending', value: field.quotationsPending, color: when(field.quotationsPending !== 0, C.orange) },
  ];
}

/**
 * Present is shown against all staff, as in "18/22", and is the one tile here that leads on to a
 * screen.
 */
export function peopleTiles({ people }: ControlKpis): StatTile[] {
  return [
    { label: 'Present', value: `${people.present}/${people.staff}`, color: C.green, to: '/control/people' },
    { label: 'Late', value: people.late, color: when(people.late !== 0, C.orange) },
    { label: 'Absent', value: people.absent, color: when(people.absent !== 0, C.red) },
    { label: 'Leave', value: people.onLeave },
  ];
}

/**
 * Draws the tiles in the order given, wrapping after the set number of columns.
 */
export function StatGroup({ title, tiles, columns = 3, extra }: { title: ReactNode; tiles: StatTile[]; columns?: number; extra?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <section>
      <SectionHeader title={title} extra={extra} />
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 8 }}>
        {tiles.map((t) => (
          <Stat key={t.label} label={t.label} value={t.value} color={t.color} onClick={t.to ? () => navigate(t.to!) : undefined} />
        ))}
      </div>
    </section>
  );
}

/**
 * Each icon's name is its key, so a name should come once in the list. The explicit space is
 * needed because JSX drops the line break between icons and text.
 */
export const groupTitle = (icons: string[], text: string) => (
  <>
    {icons.map((i) => (
      <Icon key={i} name={i} />
    ))}{' '}
    {text}
  </>
);
