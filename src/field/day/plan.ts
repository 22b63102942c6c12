// The day-plan pieces the field day screen wires: the plan sections and the plan sheet.
export { PlanSections, type PlanSectionsProps } from './PlanSections';
export { DayPlanSheet, type DayPlanSheetProps } from './DayPlanSheet';
