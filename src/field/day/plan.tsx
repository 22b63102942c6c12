// The day-plan sections and the plan sheet of the field day. They plug in
// here; until then they draw nothing.
import type { FieldDay } from '../types';
import type { PlacePreset } from './PlacePickerSheet';

export interface PlanSectionsProps {
  day: FieldDay;
  onDuty: boolean;
  checkedOut: boolean;
  /** Opens the plan sheet for a day ("YYYY-MM-DD"; absent = today). */
  onOpenPlan: (date?: string) => void;
  /** Opens the arrival at a planned stop or a revisit. */
  onArrive: (preset: PlacePreset) => void;
}

export function PlanSections(_props: PlanSectionsProps) {
  return null;
}

export interface DayPlanSheetProps {
  open: boolean;
  /** Absent = today. */
  date?: string;
  onDate: (date?: string) => void;
  onClose: () => void;
  onSaved: () => void;
}

export function DayPlanSheet(_props: DayPlanSheetProps) {
  return null;
}
