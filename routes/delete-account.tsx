export { default } from '@/screens/delete-account/DeleteAccountScreen';
