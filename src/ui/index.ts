// Shared widgets: screens import them from here.
export * from './PageFrame';
export * from './widgets';
export * from './format';
export * from './status';
export { C } from './theme';
export { istDate, localToday, endOfIstDay, dayjs, IST } from './dates';
