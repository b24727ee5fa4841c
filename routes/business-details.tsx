export { default } from '@/screens/business-details/BusinessDetailsScreen';
