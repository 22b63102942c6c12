// Route "/accounts": the accountant's day — money in, receipts to verify, the
// runs' cash to take in, cheques, and how old Tally's outstanding list is.
import { useNavigate } from 'react-router-dom';
import { Card, C, ErrorState, Icon, PageFrame, SkeletonList } from '@/ui';
import { AccountsFigures } from './accounts/AccountsFigures';
import { CashToSettleList } from './accounts/CashToSettleList';
import { DoorCheques, PostDatedCheques } from './accounts/ChequeLists';
import { ReceiptsByMode } from './accounts/ReceiptsByMode';
import { TallyOutstandingCard } from './accounts/TallyOutstandingCard';
import { useAccountsTodayQuery } from './accounts/queries';
import { useSettleRunCash } from './accounts/useSettleRunCash';

/**
 * One query feeds the whole page, so the figures and lists come from the same reply. Data is
 * checked before the error: the skeleton shows while there is neither, and the error with its
 * retry shows only when there is no day to display. If a later refresh fails while a day is still
 * held, the lists stay and nothing here reports the failure. Pulling to refresh hands the refetch
 * promise to the frame, whereas the retry and the cash settling are started without waiting for
 * them. Settling passes the chosen run to the hook, and this screen does no refetch of its own
 * afterwards.
 */
export default function AccountsScreen() {
  const navigate = useNavigate();
  const q = useAccountsTodayQuery();
  const { settleRunCash } = useSettleRunCash();
  const day = q.data;
  return (
    <PageFrame title="Accounts · आजचे पैसे" tabs={false} onRefresh={() => q.refetch()}>
      {day === undefined ? (
        q.isError ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : (
          <SkeletonList />
        )
      ) : (
        <>
          <AccountsFigures day={day} onVerify={() => navigate('/approvals')} />
          <ReceiptsByMode receipts={day.receipts} />
          <TallyOutstandingCard asOf={day.tallyOutstandingAsOf} />
          <CashToSettleList runs={day.toSettle} onSettle={(run) => void settleRunCash(run)} />
          <DoorCheques cheques={day.doorCheques} />
          <PostDatedCheques cheques={day.pdc} />
          <Card onClick={() => navigate('/receivables')} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <span role="link" style={{ flex: 1 }}>
              Receivables / outstanding follow-up
            </span>
            <Icon name="chevron-right" color={C.muted} />
          </Card>
        </>
      )}
    </PageFrame>
  );
}
