export { default } from './stock/ExpiryScreen';
