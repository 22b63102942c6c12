// Shared widgets: screens import them from here.
export * from './PageFrame';
export * from './widgets';
export * from './format';
export * from './status';
export { C, RULE_C } from './theme';
export { istDate, localToday, endOfIstDay, dayjs, IST } from './dates';
export { QtyStepper, QtyControl, MAX_QTY } from './qty';
export { SignaturePad } from './SignaturePad';
export { Icon, BreakIcon, breakGlyph, ICON_NAMES, type IconName } from './Icon';
export { Logo, type LogoVariant, type LogoTone } from './Logo';
export { localStore } from './localStore';
export { ComingSoon } from './ComingSoon';
export { positiveId } from './ids';
export { recordGate } from './RecordGate';
export { FormDialog } from './FormDialog';
export { useBackClose, backCloserOf } from './backClose';
export { ReadState, type ReadLike } from './ReadState';
