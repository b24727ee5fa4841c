export { default } from '@/screens/payments/PaymentsScreen';
