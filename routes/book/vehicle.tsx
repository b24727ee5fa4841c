export { default } from '@/screens/vehicle/VehicleScreen';
