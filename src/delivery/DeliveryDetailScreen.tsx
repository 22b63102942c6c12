export { default } from './orderDelivery/DeliveryDetailScreen';
