import { useState } from 'react';
import { Image } from 'react-native';

import { assetUrl } from '@/core/service/api';
import type { Booking } from '@/core/protocol';

import { ParcelArt, PartLoadArt } from './LoadArt';
import { TruckArt } from './TruckArt';

export interface VehicleArtProps {
  /** The service's photo path or address; empty or absent draws the truck. */
  photoUrl?: string | null;
  /** Body type for the drawn truck. */
  body?: string;
  /** Box the photo is fitted into, whole and with its proportions kept. */
  width: number;
  height: number;
  /** Width of the drawn truck when there is no photo. */
  artSize: number;
}

/** A vehicle's photo from the service, or the truck drawing when it has none. */
export function VehicleArt({ photoUrl, body, width, height, artSize }: VehicleArtProps) {
  const uri = assetUrl(photoUrl);
  // Remember which address failed, so a new address gets its own chance to load.
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) return <TruckArt size={artSize} body={body} />;
  return (
    <Image
      testID="vehicle-photo"
      source={{ uri }}
      resizeMode="contain"
      style={{ width, height }}
      accessible={false}
      onError={() => setFailed(uri)}
    />
  );
}

export interface ServiceArtProps {
  b: Pick<Booking, 'mode' | 'vehicle'>;
}

/** The drawing or truck photo that stands for a booking in lists and its detail. */
export function ServiceArt({ b }: ServiceArtProps) {
  if (b.mode === 'LTL') return <PartLoadArt size={44} />;
  if (b.mode === 'COURIER') return <ParcelArt size={44} />;
  // Bookings do not carry the truck's body type, so the drawing is the plain dry box.
  return <VehicleArt photoUrl={b.vehicle?.photoUrl} width={64} height={40} artSize={64} />;
}
