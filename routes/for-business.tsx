export { default } from '@/screens/for-business/ForBusinessScreen';
