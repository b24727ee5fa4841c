export { default } from '@/screens/review/ReviewScreen';
