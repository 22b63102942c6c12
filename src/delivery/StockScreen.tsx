export { default } from './stock/StockScreen';
