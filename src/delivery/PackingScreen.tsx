export { default } from './packing';
