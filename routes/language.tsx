export { default } from '@/screens/language/LanguageScreen';
