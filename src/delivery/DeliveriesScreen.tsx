export { default } from './orderDelivery/DeliveriesScreen';
