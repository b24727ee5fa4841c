export { default } from '@/screens/help/HelpScreen';
