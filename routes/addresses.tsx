export { default } from '@/screens/addresses/AddressesScreen';
