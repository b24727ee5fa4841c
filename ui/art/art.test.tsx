/*
 * Renders the art and checks drawn sizes, shapes and colours, then which of photo or drawing a
 * booking and a vehicle get. The photo tests depend on the API base set up before them, because
 * VehicleArt turns its path into an address through assetUrl. Most of them look elements up
 * through two small queries, one for drawings and one for the photo, and these read whatever was
 * rendered last.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { configureApi } from '@/core/service/api';
import type { Booking } from '@/core/protocol';
import { C } from '@/ui/theme';

import {
  MovingArt,
  ParcelArt,
  PartLoadArt,
  PinArt,
  RentalArt,
  ServiceArt,
  TruckArt,
  VehicleArt,
  WarehouseArt,
} from './index';

// Drawings hide from screen readers, so queries must look at hidden elements too.
const hidden = { includeHiddenElements: true };
const drawing = (id: string) => screen.queryByTestId(id, hidden);
/**
 * The photo sets only accessible={false}, which does not count as hidden, so the default query
 * finds it.
 */
const photo = () => screen.queryByTestId('vehicle-photo');

// The base ends in a slash and the service paths start with one; the expected addresses below have
// a single slash between them.
beforeAll(() => configureApi({ base: 'https://svc.example/', version: '1.0.0' }));
afterAll(() => configureApi(null));

describe('drawings', () => {
  // Each row gives the element, its test id, and the width and height expected. Height follows
  // from width: the pin is 1.3 times as high as wide, so its default 44 gives 57.2, and the
  // truck's 120 gives 72.
  test.each<[string, ReactElement, string, number, number]>([
    ['truck', <TruckArt key="t" size={120} />, 'truck-art-DRY', 120, 72],
    ['truck default', <TruckArt key="td" />, 'truck-art-DRY', 96, 57.6],
    ['part load', <PartLoadArt key="pl" size={58} />, 'part-load-art', 58, 58],
    ['parcel', <ParcelArt key="p" size={58} />, 'parcel-art', 58, 58],
    ['moving', <MovingArt key="m" size={54} />, 'moving-art', 54, 54],
    ['rental', <RentalArt key="r" size={60} />, 'rental-art', 60, 60],
    ['warehouse', <WarehouseArt key="w" />, 'warehouse-art', 64, 64],
    ['pin', <PinArt key="pin" />, 'pin-art', 44, 57.2],
    ['pin sized', <PinArt key="pin2" size={40} color="drop" />, 'pin-art', 40, 52],
  ])('%s draws at its size in its own proportions', (_, el, id, width, height) => {
    render(el);
    const svg = screen.getByTestId(id, hidden);
    // Heights are products of fractions, so they are compared closely rather than exactly.
    expect(svg.props.width).toBeCloseTo(width);
    expect(svg.props.height).toBeCloseTo(height);
  });

  test('a truck body the app does not know draws the dry box, the known ones their own', () => {
    // Only the shapes: the test id names the body too and would make any two differ.
    const tree = (body?: string) => {
      const svg = render(<TruckArt size={80} body={body} />).toJSON();
      // toJSON may also give null or an array; only a single root has children to compare.
      return svg && !Array.isArray(svg) ? svg.children : null;
    };
    const dry = tree('DRY');
    expect(tree('TANKER')).toEqual(dry);
    expect(tree('')).toEqual(dry);
    expect(tree(undefined)).toEqual(dry);
    // Without these three lines, a truck that ignored its body, or a helper that gave null every
    // time, would still pass.
    expect(tree('FLATBED')).not.toEqual(dry);
    expect(tree('REEFER')).not.toEqual(dry);
    expect(tree('REEFER')).not.toEqual(tree('FLATBED'));
  });

  test('the truck on a dark background changes its cab, not its shape', () => {
    const light = render(<TruckArt />).toJSON();
    const dark = render(<TruckArt onDark />).toJSON();
    expect(dark).not.toEqual(light);
    // An array as the second argument makes JSON.stringify keep just those keys at every level.
    // Props, and the colours in them, drop out, and the nesting of element types must match.
    expect(JSON.stringify(dark, ['type', 'children'])).toBe(
      JSON.stringify(light, ['type', 'children']),
    );
  });

  test('the pin takes a theme token or a plain colour', () => {
    const tree = (el: ReactElement) => render(el).toJSON();
    expect(tree(<PinArt color="drop" />)).toEqual(tree(<PinArt color={C.drop} />));
    expect(tree(<PinArt color="ink" />)).toEqual(tree(<PinArt color={C.ink} />));
    expect(tree(<PinArt />)).toEqual(tree(<PinArt color={C.pickup} />));
    // Shows that the colour reaches the drawing; otherwise the equalities above would hold for a
    // pin that ignored it.
    expect(tree(<PinArt color="drop" />)).not.toEqual(tree(<PinArt />));
  });
});

describe('ServiceArt', () => {
  // ServiceArt reads only photoUrl; the names are there to satisfy the type.
  const vehicle = (photoUrl: string) => ({ nameEn: 'Dyna', nameAr: 'دينا', photoUrl });
  const booking = (mode: Booking['mode'], v: Booking['vehicle']) => ({ mode, vehicle: v });

  // The first two rows carry a photo to prove that the mode is decided before the photo is looked
  // at. The last two reach VehicleArt, where a missing vehicle and an empty path both end in the
  // truck.
  test.each<[string, Pick<Booking, 'mode' | 'vehicle'>, string]>([
    ['part load with a truck photo', booking('LTL', vehicle('/media/dyna.png')), 'part-load-art'],
    ['parcel with a truck photo', booking('COURIER', vehicle('/media/dyna.png')), 'parcel-art'],
    ['full truck without a vehicle', booking('FTL', null), 'truck-art-DRY'],
    ['full truck with an empty photo', booking('FTL', vehicle('')), 'truck-art-DRY'],
  ])('%s shows its drawing and no photo', (_, b, id) => {
    render(<ServiceArt b={b} />);
    expect(drawing(id)).not.toBeNull();
    expect(photo()).toBeNull();
  });

  // Each render points screen at the new tree, so a lookup never finds the drawing of the booking
  // before it.
  test('the drawings of part loads and parcels are 44 wide, the truck 64', () => {
    render(<ServiceArt b={booking('LTL', null)} />);
    expect(drawing('part-load-art')?.props.width).toBe(44);
    render(<ServiceArt b={booking('COURIER', null)} />);
    expect(drawing('parcel-art')?.props.width).toBe(44);
    render(<ServiceArt b={booking('FTL', null)} />);
    expect(drawing('truck-art-DRY')?.props.width).toBe(64);
  });

  // A service path is joined to the configured base, while a full address passes through
  // unchanged, query string included.
  test.each([
    ['a service path', '/media/dyna.png', 'https://svc.example/media/dyna.png'],
    ['a full address', 'https://cdn.example/t.jpg?v=2', 'https://cdn.example/t.jpg?v=2'],
  ])('a full truck shows its photo from %s, fitted into 64 x 40', (_, path, uri) => {
    render(<ServiceArt b={booking('FTL', vehicle(path))} />);
    const img = photo();
    expect(img?.props.source).toEqual({ uri });
    expect(img?.props.resizeMode).toBe('contain');
    expect(img?.props.style).toMatchObject({ width: 64, height: 40 });
    expect(drawing('truck-art-DRY')).toBeNull();
  });

  test('a photo that fails to load gives way to the drawing', () => {
    render(<ServiceArt b={booking('FTL', vehicle('/media/gone.png'))} />);
    // The event runs onError, which stores the failed address; on the next render it equals the
    // current one, so the truck is drawn.
    fireEvent(photo()!, 'error', { nativeEvent: { error: 'not found' } });
    expect(photo()).toBeNull();
    expect(drawing('truck-art-DRY')).not.toBeNull();
  });
});

describe('VehicleArt', () => {
  test('draws the type body without a photo, in its own box with one', () => {
    // Width and artSize differ so the test can tell which applies: the drawing takes 92, the photo
    // 96 x 58.
    const box = { width: 96, height: 58, artSize: 92 };
    render(<VehicleArt photoUrl="" body="REEFER" {...box} />);
    expect(drawing('truck-art-REEFER')?.props.width).toBe(92);

    render(<VehicleArt photoUrl="/media/reefer.png" body="REEFER" {...box} />);
    expect(photo()?.props.style).toMatchObject({ width: 96, height: 58 });
  });

  test('after a failed photo, a new address is tried again', () => {
    const box = { width: 96, height: 58, artSize: 92 };
    const { rerender } = render(<VehicleArt photoUrl="/media/a.png" {...box} />);
    fireEvent(photo()!, 'error', { nativeEvent: { error: 'not found' } });
    expect(photo()).toBeNull();

    // rerender keeps the same component, and with it the remembered failure of a.png. A fresh
    // render would start with no failure and prove nothing.
    rerender(<VehicleArt photoUrl="/media/b.png" {...box} />);
    expect(photo()?.props.source).toEqual({ uri: 'https://svc.example/media/b.png' });
  });
});
