export { default } from './stock/StockItemScreen';
