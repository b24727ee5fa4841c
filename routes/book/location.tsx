export { default } from '@/screens/location/LocationScreen';
