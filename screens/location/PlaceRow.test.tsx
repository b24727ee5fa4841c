// The place row of the picker: a long address is not cut before the customer confirms, and
// whatever the row shows, its room is one height that holds all of its lines.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LangCode } from '@/core/language/choice';
import type { Place } from '@/core/protocol';
import { renderScreen } from '@/core/testing/screen';
import { PlaceRow } from '@/screens/location/PlaceRow';
import { STRINGS } from '@/text/catalogues';

// Renders the place row in English and Arabic and checks its sizes from the style props, without
// measuring any real layout. Storage is stubbed out and the configuration knows a single city, so
// the row's branch depends only on the place and the lookup flag each case passes. A helper
// collects the room's height and the drawn texts, and the cases compare those with the room of the
// long address.
jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
/**
 * Jest hoists the mock calls above this line and lets their factories use outer variables only
 * when the name starts with "mock". The map is read inside cityById, at render time, when it
 * already exists.
 */
const mockCities = new Map([[1, { id: 1, nameEn: 'Riyadh', nameAr: 'الرياض' }]]);
jest.mock('@/core/data/config', () => ({
  useConfig: () => ({ cityById: (id: number) => mockCities.get(id) ?? null }),
}));

/**
 * Its cityId matches the mocked city; without one the row would show the "outside" message instead
 * of the name and address.
 */
const longPlace: Place = {
  name: 'King Fahd Road Tower',
  address: 'Building 7421, King Fahd Road, Al Olaya District, near the Kingdom Centre gate 3',
  lat: 24.7,
  lng: 46.67,
  cityId: 1,
};

/**
 * A text with no line limit has lines undefined, which the sum below counts as one line.
 */
interface Drawn {
  lines: number | undefined;
  lineHeight: number;
  text: string;
}

/** The texts inside the row's room, each with the lines it may take. */
function drawnTexts(): { room: number; texts: Drawn[] } {
  const row = screen.getByTestId('place-row');
  // The room is the row's second child, after the coloured dot, so reordering the row's children
  // breaks this lookup.
  const room = row.children[1] as unknown as { props: { style: unknown } };
  const height = StyleSheet.flatten(room.props.style as never) as { height: number };
  // Matching the host type 'Text' counts each text once, leaving out the components that wrap it.
  const texts = screen.UNSAFE_root.findAll(
    (n) => (n.type as unknown) === 'Text' && !!n.props.children,
  ).map((n) => ({
    lines: n.props.numberOfLines as number | undefined,
    lineHeight: (StyleSheet.flatten(n.props.style) as { lineHeight: number }).lineHeight,
    text: [n.props.children].flat().join(''),
  }));
  return { room: height.height, texts };
}

describe.each<LangCode>(['en', 'ar'])('the place row in %s', (lang) => {
  const t = STRINGS[lang];

  it('gives a long address and its city two lines under the name', () => {
    renderScreen(<PlaceRow colour="pickup" place={longPlace} lookingUp={false} />, { lang });
    const { texts } = drawnTexts();
    // Matched by its start because the city is part of the same text.
    const address = texts.find((d) => d.text.startsWith(longPlace.address));
    expect(address?.text).toContain(lang === 'ar' ? 'الرياض' : 'Riyadh');
    expect(address?.lines).toBe(2);
  });

  it.each<[string, Place | null, boolean]>([
    ['a place', longPlace, false],
    ['a lookup', null, true],
    ['a place outside the cities', { ...longPlace, cityId: undefined }, false],
    ['no place', null, false],
  ])('keeps the same room, and every line fits it, while it shows %s', (_case, place, busy) => {
    // The long place sets the reference height, then is unmounted so that the next render is
    // measured alone.
    renderScreen(<PlaceRow colour="pickup" place={longPlace} lookingUp={false} />, { lang });
    const full = drawnTexts().room;
    screen.unmount();

    renderScreen(<PlaceRow colour="pickup" place={place} lookingUp={busy} />, { lang });
    const { room, texts } = drawnTexts();
    expect(room).toBe(full);
    // For a full place this adds one name line and two address lines.
    const needed = texts.reduce((sum, d) => sum + (d.lines ?? 1) * d.lineHeight, 0);
    expect(needed).toBeLessThanOrEqual(room);
    if (busy) expect(texts.map((d) => d.text)).toEqual([t.location.loadingAddress]);
  });
});
