// One day of the branch: figures, money by mode, the delivery staff's bills, orders and payments.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { useNavigate } from 'react-router-dom';
import { useSession } from '@/app/session/session';
import { hasAnyRole } from '@/app/session/roles';
import { SALES_RECORD_ROLES } from '../salesRecordRoles';
import { ErrorState, localToday, PageFrame, SkeletonList } from '@/ui';
import { useDayBillMutation, useDaySalesQuery } from './queries';
import { DayStepper } from './DayStepper';
import { DayFigures } from './DayFigures';
import { DirectBillsCard } from './DirectBillsCard';
import { DayOrdersCard, DayPaymentsCard } from './DayLists';
import { DayBillSheet } from './DayBillSheet';
import type { DirectBill } from './types';

/**
 * The chosen date drives the whole screen. The stepper changes it, and both the query and the bill
 * mutation are set up again for the new day. A failed refresh that still has data keeps showing
 * the report, because the error state is drawn only when no report exists.
 */
export default function DaySalesScreen() {
  const navigate = useNavigate();
  const { me } = useSession();
  // The initialiser runs on the first render only, so a screen left open past midnight stays on
  // its day until someone steps or picks.
  const [date, setDate] = useState(() => localToday());
  // The tapped row itself is held here and handed to the sheet, and null means no bill is being
  // entered.
  const [billing, setBilling] = useState<DirectBill | null>(null);
  const day = useDaySalesQuery(date);
  // It takes the same date as the query above, because a saved bill refreshes only the day whose
  // key it was given.
  const saveBill = useDayBillMutation(date);
  // This stays undefined until a reply for the date is there, hence the optional branch in the
  // stepper.
  const report = day.data;
  return (
    <PageFrame title="Day sales · दिवसाची विक्री" tabs={false} onRefresh={() => day.refetch()}>
      <div style={{ padding: '0 12px' }}>
        {hasAnyRole(me, SALES_RECORD_ROLES) && (
          <Button block fill="outline" color="primary" style={{ marginBottom: 10 }} onClick={() => navigate('/monthly-sales')}>
            Monthly sales / collection record
          </Button>
        )}
        <DayStepper date={date} branch={report?.branch} onDate={setDate} />
        {day.isPending ? (
          <SkeletonList rows={4} />
        ) : !report ? (
          <ErrorState error={day.error} onRetry={() => void day.refetch()} />
        ) : (
          <>
            <DayFigures report={report} />
            <Button block fill="outline" style={{ marginBottom: 12 }} onClick={() => navigate('/fulfilment')}>
              Open branch deliveries / bills
            </Button>
            {report.directBills && report.directBills.list.length > 0 && <DirectBillsCard bills={report.directBills.list} canBill={report.canBill} onEnter={setBilling} />}
            <DayOrdersCard orders={report.orderList} onOpen={(id) => navigate(`/orders/${id}`)} />
            <DayPaymentsCard receipts={report.receiptList} heading={!report.operationalOnly} />
          </>
        )}
      </div>
      <DayBillSheet bill={billing} date={date} onClose={() => setBilling(null)} save={(id, body) => saveBill.mutateAsync({ id, body })} />
    </PageFrame>
  );
}
