export { TruckArt, type TruckArtProps } from './TruckArt';
export { MovingArt, ParcelArt, PartLoadArt } from './LoadArt';
export { RentalArt, WarehouseArt } from './BusinessArt';
export { PinArt, type PinArtProps } from './PinArt';
export { ServiceArt, VehicleArt, type ServiceArtProps, type VehicleArtProps } from './ServiceArt';
export type { ArtProps } from './shared';
