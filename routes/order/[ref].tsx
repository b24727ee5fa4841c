export { default } from '@/screens/order/OrderScreen';
