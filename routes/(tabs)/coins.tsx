export { default } from '@/screens/coins/CoinsScreen';
