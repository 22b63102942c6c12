export { riderColor, riderStateColors } from '../run/runSheetRules';
