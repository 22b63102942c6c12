// Packing by scan: each scanned batch counts against its pick-list row.
import { useEffect, useMemo, useState } from 'react';
import { Toast } from '@/ui/popups';
import { batchFromBarcode, fail, scanBarcode, success } from '@/device/bridge';
import type { SalesOrder } from '../types';
import { pickProgress, pickRows, rowForBatch } from './model';

export function usePickScan(order: SalesOrder) {
  const rows = useMemo(() => pickRows(order), [order]);
  const [counts, setCounts] = useState<number[]>([]);
  // Counts belong to the pick list as made; a new list starts from nothing.
  const rowsSig = rows.map((r) => `${r.key}:${r.qty}`).join(',');
  useEffect(() => setCounts([]), [rowsSig]);
  const { scanned, total } = pickProgress(rows, counts);

  const scanPickItem = async () => {
    const code = await scanBarcode();
    if (!code) return;
    const batch = batchFromBarcode(code);
    const r = rowForBatch(rows, counts, batch);
    if (r < 0) {
      fail();
      Toast.show({ content: `Batch ${batch} is not in this pick list. Wrong item.`, icon: 'fail' });
      return;
    }
    success();
    setCounts((cs) => {
      const next = [...cs];
      next[r] = (next[r] ?? 0) + 1;
      return next;
    });
  };

  return { rows, counts, scanned, total, scanPickItem };
}
