// The edit sheet, with its item picker, loads on its first opening: most stops
// are handed over without it, and the stop screen's own load stays small.
import { lazy, Suspense, useState } from 'react';
import type { Delivery } from '../types';
import type { SheetProps } from '../shared/stopSheets';

const EditStopSheet = lazy(() => import('./EditStopSheet').then((m) => ({ default: m.EditStopSheet })));

export function LazyEditStopSheet(props: SheetProps<Delivery>) {
  const [wanted, setWanted] = useState(false);
  if (props.value && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <EditStopSheet {...props} />
    </Suspense>
  );
}
