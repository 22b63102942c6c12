export { default } from './daySales/DaySalesScreen';
