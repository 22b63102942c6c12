// Closing the running visit with its outcome. Drawn by the visit-closing work;
// until then opening it shows nothing.
import type { FieldActivity } from '../types';

export interface FinishVisitSheetProps {
  open: boolean;
  visit: FieldActivity | null;
  onClose: () => void;
  onDone: () => void;
}

export function FinishVisitSheet(_props: FinishVisitSheetProps) {
  return null;
}
