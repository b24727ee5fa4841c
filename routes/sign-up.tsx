export { default } from '@/screens/sign-up/SignUpScreen';
