export { default } from '@/screens/legal/LegalScreen';
