// Route "/expenses": the own travel and other expense claims with the total
// claimed, and the sheet for a new claim.
import { RequireAccess } from '@/app/shell/guard';
import { useSession } from '@/app/session/session';
import { C, Card, formatMoney, HeaderAdd, PageFrame, ReadState, useFormSheet } from '@/ui';
import { ExpenseCard } from './expenses/ExpenseCard';
import { NewExpenseSheet } from './expenses/NewExpenseSheet';
import { useExpensesQuery } from './expenses/queries';
import { emptyExpenseForm, totalClaimed } from './expenses/rules';

/**
 * The gate wraps a separate component so that the session, query and form hooks of `Expenses` run
 * only once `RequireAccess` mounts it.
 */
export default function ExpensesScreen() {
  return (
    <RequireAccess area="crm" write>
      <Expenses />
    </RequireAccess>
  );
}

function Expenses() {
  const { me } = useSession();
  // Hooks cannot be skipped, so without a user the query is still called, with id 0.
  const claims = useExpensesQuery(me?.id ?? 0);
  // `openSheet` goes to the header button, while `sheet` is spread into the form as its props.
  const { openSheet, sheet } = useFormSheet(emptyExpenseForm);

  const add = <HeaderAdd label="New expense" onAdd={openSheet} />;

  // The total stands outside `ReadState`, so it is also visible while the list loads or has
  // failed. Until there is data it is summed over an empty list and shows ₹0.
  return (
    <PageFrame title="Travel and expenses" tabs={false} right={add} onRefresh={() => claims.refetch()}>
      <div style={{ padding: '0 12px' }}>
        <Card>
          <div style={{ fontSize: 13, color: C.muted }}>Total claimed</div>
          <div data-testid="expenses-total" style={{ fontSize: 26, fontWeight: 700 }}>
            {formatMoney(totalClaimed(claims.data ?? []))}
          </div>
        </Card>
        <ReadState read={claims} emptyText="No expenses recorded" isEmpty={(list) => list.length === 0}>
          {(list) => list.map((c) => <ExpenseCard key={c.id} claim={c} />)}
        </ReadState>
      </div>
      <NewExpenseSheet {...sheet} />
    </PageFrame>
  );
}
