// The branch's deliveries and their Tally bills. Rows live in this panel's
// state, outside the query cache: a change of day, status, search or page reads
// again, pull to refresh does not, and only the latest read's reply is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { tap } from '@/device/bridge';
import { C, EmptyState, ErrorState, Pills, SearchBox, SkeletonList } from '@/ui';
import { localToday } from '@/ui/dates';
import type { FulfilmentPage, FulfilmentRow } from '../types';
import type { FulfilmentQuery, FulfilmentTransport } from '../list/queries';
import { DayChipRow } from '../list/DayChipRow';
import { BillSheet } from './BillSheet';
import { FulfilmentRowCard } from './FulfilmentRowCard';
import { fulfilmentStatusFilters, pagerOf } from './rules';

/**
 * The query state drives the reads: pills, chips, search and pager only set it, and the effect
 * below turns each new query into a read. Only a retry and a saved bill call load directly,
 * because they repeat a query that has not changed.
 */
export function FulfilmentPanel({ transport }: { transport: FulfilmentTransport }) {
  // The initialiser runs once at mount, so a panel left open past midnight stays on the day it
  // opened with until someone taps a day.
  const [query, setQuery] = useState<FulfilmentQuery>(() => ({ date: localToday(), status: '', search: '', page: 1 }));
  // Null means no read has succeeded yet. A later failure leaves the old rows in place and shows
  // only the toast.
  const [page, setPage] = useState<FulfilmentPage | null>(null);
  const [loading, setLoading] = useState(false);
  const [billFor, setBillFor] = useState<FulfilmentRow | null>(null);
  const [savedLast, setSavedLast] = useState<number | null>(null);
  // Before any answer a failure is shown in place of the list, with a retry.
  const [firstError, setFirstError] = useState<unknown>(null);
  // Number of the newest read. It is a ref so that a read still waiting sees the current value,
  // and so that raising it draws nothing.
  const latest = useRef(0);
  const top = useRef<HTMLDivElement>(null);

  const load = useCallback(
    async (q: FulfilmentQuery) => {
      // If read 1 is still waiting when read 2 starts, latest becomes 2. Read 1 then finds 1 !== 2
      // and changes nothing, whether it succeeds or fails.
      const mine = ++latest.current;
      // During a retry this also replaces the error with the skeleton, since the error shows only
      // while nothing is loading.
      setLoading(true);
      try {
        const reply = await transport.list(q);
        if (mine === latest.current) {
          setPage(reply);
          setFirstError(null);
        }
      } catch (e) {
        if (mine === latest.current) {
          Toast.show({ content: errorText(e), icon: 'fail' });
          setFirstError(e);
        }
      } finally {
        // Without the check, an overtaken read would clear the loading note while the newer one is
        // still under way.
        if (mine === latest.current) setLoading(false);
      }
    },
    [transport],
  );

  // Runs at mount and again when the query object or load changes identity. Load depends on
  // transport, so the parent must pass the same transport object between renders or every parent
  // render reads again.
  useEffect(() => {
    void load(query);
  }, [query, load]);

  // The search box reports its text once after it settles, also unchanged: only a real change reads again.
  const change = (c: Partial<FulfilmentQuery>) =>
    setQuery((q) => {
      // Page 1 is the default for any changed filter. The comparison leaves the page out: on page
      // 3 an unchanged search text returns the old object, so the user stays on page 3 and the
      // effect does not fire.
      const next = { ...q, page: 1, ...c };
      return next.date === q.date && next.status === q.status && next.search === q.search ? q : next;
    });
  const toPage = (n: number) => {
    setQuery((q) => ({ ...q, page: n }));
    top.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  };
  // The page number comes from the query and the totals from the last reply, so the label moves at
  // once while the old rows are still shown.
  const pager = page ? pagerOf(query.page, page.total, page.size) : null;

  return (
    <div ref={top}>
      <DayChipRow value={query.date} onChange={(date) => change({ date })} allLabel="सगळ्या तारखा" pickerLabel="Delivery date" />
      <Pills options={fulfilmentStatusFilters.map((f) => ({ value: f.value, label: f.label }))} value={query.status} onChange={(status) => change({ status })} />
      <SearchBox value={query.search} onChange={(search) => change({ search })} placeholder="Lab / bill नं. / order नं." />
      {page === null ? (
        firstError && !loading ? <ErrorState error={firstError} onRetry={() => void load(query)} /> : <SkeletonList />
      ) : (
        <>
          <div style={{ fontSize: 12, color: C.muted, margin: '8px 4px' }} data-testid="fulfilment-count">
            {page.total} नोंदी{loading ? ' · update होत आहे…' : ''}
          </div>
          {page.rows.length === 0 && <EmptyState text="या filter मध्ये काही नाही" />}
          {page.rows.map((r) => (
            <FulfilmentRowCard
              key={r.id}
              row={r}
              canBill={page.canBill}
              highlighted={r.id === savedLast}
              onBill={() => {
                tap();
                setBillFor(r);
              }}
              onOpenOrder={transport.openOrder}
            />
          ))}
          {pager && (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, margin: '8px 0' }}>
              <Button size="small" disabled={!pager.canBack} onClick={() => toPage(query.page - 1)}>
                ← मागे
              </Button>
              <span style={{ fontSize: 13 }}>{pager.label}</span>
              <Button size="small" disabled={!pager.canNext} onClick={() => toPage(query.page + 1)}>
                पुढे →
              </Button>
            </div>
          )}
        </>
      )}
      <BillSheet
        row={billFor}
        onClose={() => setBillFor(null)}
        save={transport.saveBill}
        onSaved={(rowId) => {
          // The query is unchanged after a save, so the effect would not fire and the read is
          // started by hand. The highlight shows only if the saved row is still among the rows
          // that come back.
          setSavedLast(rowId);
          setBillFor(null);
          void load(query);
        }}
      />
    </div>
  );
}
