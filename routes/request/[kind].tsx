export { default } from '@/screens/request/RequestScreen';
