// The location picker over a stand-in map and a mocked service: which map reports ask the
// service, what may be confirmed meanwhile, a screen out of sight, and the result panel.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderScreen } from '@/core/testing/screen';
import { DraftProvider } from '@/booking/DraftProvider';
import { ApiError } from '@/core/service/api';
import { gainFocus, loseFocus } from '@/core/testing/focus';
import {
  getAddresses,
  getReversePlace,
  patchAddress,
  searchPlaces,
  type LatLng,
  type Place,
  type SavedAddress,
} from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';
import LocationScreen from '@/screens/location/LocationScreen';

jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
jest.mock('@/core/protocol', () => ({
  ...jest.requireActual('@/core/protocol'),
  getReversePlace: jest.fn(),
  getAddresses: jest.fn(),
  searchPlaces: jest.fn(),
  postAddress: jest.fn(),
  patchAddress: jest.fn(),
}));

// The route's parameters; a test of the address book's editor sets its own.
const mockParams: { step: string; id?: string } = { step: 'pickup' };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// The screen's focus, moved by the test: loseFocus() as when a screen is pushed over it.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('@/core/testing/focus').useFocusEffect,
}));

// The map: the test reports its centre as the real one would.
const mockMap = {
  onCentre: (_centre: LatLng, _moving: boolean) => {},
  moveTo: jest.fn(),
  renders: 0,
};
jest.mock('@/ui/PickMap', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    PickMap: forwardRef(function FakeMap(
      props: { onCentre: (c: LatLng, moving: boolean) => void },
      ref,
    ) {
      mockMap.onCentre = props.onCentre;
      mockMap.renders += 1;
      useImperativeHandle(ref, () => ({ moveTo: mockMap.moveTo }), []);
      return null;
    }),
  };
});

// The sheet's place row, counted the same way.
const mockRow = { renders: 0 };
jest.mock('@/screens/location/PlaceRow', () => {
  const actual = jest.requireActual<typeof import('@/screens/location/PlaceRow')>(
    '@/screens/location/PlaceRow',
  );
  return {
    ...actual,
    PlaceRow: (props: Parameters<typeof actual.PlaceRow>[0]) => {
      mockRow.renders += 1;
      return actual.PlaceRow(props);
    },
  };
});

const mockCities = new Map([[1, { id: 1, nameEn: 'Riyadh', nameAr: 'الرياض' }]]);
jest.mock('@/core/data/config', () => ({
  useConfig: () => ({ cityById: (id: number) => mockCities.get(id) ?? null }),
}));
// One session for the run, as the app's provider holds it.
const mockSession = {
  customer: { name: 'Ali Saleh', email: '', phone: '+966501234567', companyName: '', vatNo: '' },
};
jest.mock('@/core/data/session', () => ({ useAuth: () => mockSession }));

const en = STRINGS.en;
const reverseMock = jest.mocked(getReversePlace);
const addressesMock = jest.mocked(getAddresses);
const searchMock = jest.mocked(searchPlaces);

const RIYADH = { lat: 24.7136, lng: 46.6753 };
// What a real geocoder answers: the landmark it snapped to, at the landmark's own point.
const kingdomCentre: Place = {
  name: 'Kingdom Centre',
  address: 'Olaya',
  lat: 24.7114,
  lng: 46.6744,
  cityId: 1,
};
const home: SavedAddress = {
  id: 3,
  label: 'HOME',
  title: 'Home',
  address: 'Al Malqa, Riyadh',
  details: '',
  cityId: 1,
  lat: 24.8,
  lng: 46.6,
  contactName: '',
  contactPhone: '',
};

function show(screens = 1) {
  return renderScreen(
    <DraftProvider>
      {Array.from({ length: screens }, (_, i) => (
        <LocationScreen key={i} />
      ))}
    </DraftProvider>,
  ) as ReturnType<typeof render> & { children?: ReactNode };
}

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/** A report of the map: moving, then at rest at the same centre (a resize) or a new one. */
const report = (centre: LatLng, moving: boolean) => act(() => mockMap.onCentre(centre, moving));
async function stopAt(centre: LatLng) {
  await report(centre, true);
  await report(centre, false);
}
const confirm = () => screen.getByTestId('confirm-location');
const enabled = () => !confirm().props.accessibilityState?.disabled;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  addressesMock.mockResolvedValue([home]);
  reverseMock.mockResolvedValue(kingdomCentre);
});
afterEach(() => {
  jest.useRealTimers();
  mockParams.step = 'pickup';
  delete mockParams.id;
});

describe('the pin', () => {
  test.each<[string, () => Promise<Place>, string]>([
    [
      'a failed lookup',
      () => Promise.reject(new ApiError(503, 'unavailable')),
      en.location.pinHint,
    ],
    ['an answer snapped to a place away from the pin', async () => kingdomCentre, 'Kingdom Centre'],
  ])('%s is not asked again when the map only resizes', async (_, answer, shown) => {
    reverseMock.mockImplementation(answer);
    show();
    // The web map reports its start camera as a first stop.
    await report(RIYADH, false);
    await wait(450);
    expect(reverseMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('place-row')).toHaveTextContent(shown, { exact: false });

    // The place row changed size, the sheet and the map with it: the same centre again.
    for (let i = 0; i < 3; i += 1) {
      await stopAt({ ...RIYADH });
      await wait(1000);
    }
    expect(reverseMock).toHaveBeenCalledTimes(1);

    // A real move asks again.
    await stopAt({ lat: 24.72, lng: 46.68 });
    await wait(450);
    expect(reverseMock).toHaveBeenCalledTimes(2);
  });

  test('the place shown cannot be confirmed while the map moves or its new point waits', async () => {
    show();
    await wait(450);
    expect(enabled()).toBe(true);

    await report({ lat: 24.75, lng: 46.7 }, true);
    expect(enabled()).toBe(false);
    await report({ lat: 24.75, lng: 46.7 }, false);
    await wait(200);
    expect(enabled()).toBe(false);
    fireEvent.press(confirm());
    expect(screen.queryByTestId('location-proceed')).toBeNull();

    await wait(250);
    expect(reverseMock).toHaveBeenCalledTimes(2);
    // The answer for this very point may be confirmed, snapped or not.
    expect(enabled()).toBe(true);
  });

  test('a new swipe cancels the lookup the last stop was waiting for', async () => {
    show();
    await wait(450);
    expect(reverseMock).toHaveBeenCalledTimes(1);
    const swiped = { lat: 24.75, lng: 46.7 };
    const next = { lat: 24.76, lng: 46.71 };

    // Lifted, and pressed again a quarter second later: nothing is asked mid-gesture.
    await stopAt(swiped);
    await wait(250);
    await report(next, true);
    await wait(1000);
    expect(reverseMock).toHaveBeenCalledTimes(1);

    await report(next, false);
    await wait(450);
    expect(reverseMock).toHaveBeenCalledTimes(2);
    expect(reverseMock.mock.calls[1][0]).toEqual(next);

    // A resize (moving at the same centre) keeps the wait.
    await stopAt(swiped);
    await wait(250);
    await stopAt({ ...swiped });
    await wait(200);
    expect(reverseMock).toHaveBeenCalledTimes(3);

    // A swipe that ends back on the spot of the dropped wait asks for it after all.
    await stopAt(next);
    await wait(250);
    await report(swiped, true);
    await report(next, true);
    await report(next, false);
    await wait(450);
    expect(reverseMock).toHaveBeenCalledTimes(4);
    expect(reverseMock.mock.calls[3][0]).toEqual(next);
  });

  test('a screen out of sight holds its lookup and asks once it shows again', async () => {
    show();
    await wait(200);
    act(() => loseFocus());
    await wait(2000);
    expect(reverseMock).not.toHaveBeenCalled();

    act(() => gainFocus());
    await wait(450);
    expect(reverseMock).toHaveBeenCalledTimes(1);
    expect(reverseMock.mock.calls[0][0]).toEqual(RIYADH);
  });

  test('is drawn at its own size', async () => {
    show();
    // Decorative, so hidden from the accessibility tree.
    expect(screen.getByTestId('pin-art', { includeHiddenElements: true }).props.width).toBe(44);
    await wait(450);
  });
});

describe('the saved addresses', () => {
  test('each picker asks once, even while the other still waits for its list', async () => {
    // The pickup step under the drop step: its list is still on its way.
    addressesMock.mockReturnValue(new Promise(() => {}));
    show(2);
    await wait(0);
    expect(addressesMock).toHaveBeenCalledTimes(2);
  });

  test.each<[string, ApiError, string]>([
    ['refused', new ApiError(503, 'unavailable'), en.common.error],
    ['unreachable', new ApiError(0, 'offline'), en.common.offline],
  ])('an address book %s says so, and "Try again" brings the chips', async (_, error, text) => {
    addressesMock.mockRejectedValueOnce(error);
    show();
    await wait(0);
    expect(screen.getByText(en.location.savedAddresses)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId(`saved-${home.id}`)).toBeNull();

    let answer: (list: SavedAddress[]) => void = () => {};
    addressesMock.mockReturnValueOnce(new Promise((done) => (answer = done)));
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await wait(0);
    expect(addressesMock).toHaveBeenCalledTimes(2);
    // On its way, the note stays rather than leaving the place blank.
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => answer([home]));
    expect(screen.getByTestId(`saved-${home.id}`)).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  test('the editor of an address that could not be loaded says so, and fills in on "Try again"', async () => {
    mockParams.step = 'address';
    mockParams.id = String(home.id);
    addressesMock.mockRejectedValueOnce(new ApiError(503, 'unavailable'));
    show();
    await wait(0);
    expect(screen.getByText(en.common.error)).toBeTruthy();
    expect(screen.getByTestId('place-row')).not.toHaveTextContent(home.address, { exact: false });

    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await wait(0);
    expect(screen.queryByText(en.common.error)).toBeNull();
    expect(screen.getByTestId('place-row')).toHaveTextContent(home.address, { exact: false });
    expect(mockMap.moveTo).toHaveBeenLastCalledWith({ lat: home.lat, lng: home.lng }, 16);
  });
});

describe('the address editor', () => {
  const other: SavedAddress = {
    ...home,
    id: 7,
    label: 'OTHER',
    title: '',
    address: 'Al Balad, Jeddah',
    cityId: 1,
  };
  afterEach(() => {
    mockParams.step = 'pickup';
    delete mockParams.id;
  });

  test.each([
    ['an address without a title keeps none', other, ''],
    ['an address with a title keeps it', { ...other, title: 'Cousin' }, 'Cousin'],
  ])('%s when a contact is added', async (_name, address, title) => {
    Object.assign(mockParams, { step: 'address', id: String(address.id) });
    addressesMock.mockResolvedValue([home, address]);
    jest.mocked(patchAddress).mockResolvedValue();
    show();
    await wait(0);
    // The map comes to rest on the address the editor opened.
    await stopAt({ lat: address.lat, lng: address.lng });
    await wait(450);
    expect(screen.getByTestId('place-row')).toHaveTextContent('Al Balad', { exact: false });
    fireEvent.press(confirm());
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Faisal');
    fireEvent.changeText(screen.getByTestId('contact-phone'), '0559876543');
    await act(async () => fireEvent.press(screen.getByTestId('location-proceed')));
    expect(jest.mocked(patchAddress)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(patchAddress).mock.calls[0]?.[0]).toBe(address.id);
    expect(jest.mocked(patchAddress).mock.calls[0]?.[1]).toMatchObject({
      label: 'OTHER',
      title,
      address: 'Al Balad, Jeddah',
      contactName: 'Faisal',
      contactPhone: '0559876543',
    });
  });
});

describe('the result panel', () => {
  async function searchFor(found: Place[]) {
    searchMock.mockResolvedValue(found);
    fireEvent.changeText(screen.getByTestId('location-search'), 'zzqq');
    await act(async () => fireEvent.press(screen.getByTestId('location-search-go')));
    expect(screen.getByTestId('location-results')).toBeTruthy();
  }

  test('closes when a saved address is applied', async () => {
    show();
    await wait(450);
    await searchFor([]);
    expect(screen.getByText(en.location.noResults)).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-3'));
    expect(screen.queryByTestId('location-results')).toBeNull();
    // The list was asked for once, when the screen first showed.
    expect(addressesMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('place-row')).toHaveTextContent('Home', { exact: false });
  });

  test('closes when the details phase opens', async () => {
    show();
    await wait(450);
    await searchFor([kingdomCentre]);
    fireEvent.press(confirm());
    expect(screen.getByTestId('location-proceed')).toBeTruthy();
    expect(screen.queryByTestId('location-results')).toBeNull();
  });
});

describe('what a change draws again', () => {
  test.each<[string, () => void, () => number]>([
    ['the details opening: not the map', () => fireEvent.press(confirm()), () => mockMap.renders],
    [
      'a name typed in the details: not the map',
      () => {
        fireEvent.press(confirm());
        mockMap.renders = 0;
        fireEvent.changeText(screen.getByTestId('contact-name'), 'Sara');
      },
      () => mockMap.renders,
    ],
    [
      'a letter typed in the search: not the sheet',
      () => fireEvent.changeText(screen.getByTestId('location-search'), 'a'),
      () => mockRow.renders,
    ],
  ])('%s', async (_, change, renders) => {
    show();
    await wait(450);
    expect(enabled()).toBe(true);
    mockMap.renders = 0;
    mockRow.renders = 0;
    change();
    expect(renders()).toBe(0);
  });
});
