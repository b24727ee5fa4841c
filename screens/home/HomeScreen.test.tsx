// Home's full-truck tile and its scope sheet: what a choice starts, and what it draws again.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { homeDraft } from '@/booking/draft';
import { renderScreen } from '@/core/testing/screen';
import Home from '@/screens/home/HomeScreen';

// Presses through Home's full-truck tile with its data hooks, router and draft actions mocked. The
// first tests follow a choice in the sheet to the draft it starts and the route it opens; the last
// counts Home's renders around the same presses. The mocks are shared between tests, so their
// calls are cleared before each one.
jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
/**
 * One object for all calls of useRouter, so a test can inspect the very push that the screen
 * called.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/data/config', () => ({ useConfig: () => ({ config: null }) }));
jest.mock('@/core/data/session', () => ({ useAuth: () => ({ customer: { name: 'Sara Ali' } }) }));
jest.mock('@/screens/home/useHome', () => ({
  useHome: () => ({
    place: null,
    locating: false,
    balance: null,
    refreshing: false,
    refresh: async () => {},
  }),
}));
const mockStart = jest.fn();
jest.mock('@/booking/DraftProvider', () => ({
  useDraftActions: () => ({ start: mockStart }),
  useDraftStatus: () => ({ step: null }),
  useDraftTrip: () => null,
}));
// A drawing only Home itself places counts Home's own renders.
const mockHomeDraws = { count: 0 };
jest.mock('@/ui/art', () => {
  const actual = jest.requireActual<typeof import('@/ui/art')>('@/ui/art');
  return {
    ...actual,
    // Home redraws this whenever it renders itself, so state of the sheet that was kept in Home
    // would raise the count.
    MovingArt: () => {
      mockHomeDraws.count += 1;
      return null;
    },
  };
});

// The icons' face loads once; its state change lands after the first render.
async function showHome() {
  renderScreen(<Home />);
  await act(async () => {});
}

beforeEach(() => {
  mockRouter.push.mockClear();
  mockStart.mockClear();
});

describe('the full-truck tile', () => {
  test.each([
    ['scope-city', 'truckCity'],
    ['scope-intercity', 'truckIntercity'],
  ] as const)('%s starts its draft and opens the pickup step', async (option, how) => {
    await showHome();
    fireEvent.press(screen.getByTestId('tile-ftl'));
    fireEvent.press(screen.getByTestId(option));
    expect(mockStart).toHaveBeenCalledTimes(1);
    // Compared with the real homeDraft, so the test checks which start was chosen and not the
    // fields of a draft.
    expect(mockStart.mock.calls[0][0]).toEqual(homeDraft(how));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/book/location',
      params: { step: 'pickup' },
    });
    expect(screen.queryByTestId('scope-sheet')).toBeNull();
  });

  test('opening, closing and choosing in the sheet leave the rest of Home undrawn', async () => {
    await showHome();
    // Taken after showHome has settled, so the redraw for the icons is not counted.
    const drawn = mockHomeDraws.count;
    fireEvent.press(screen.getByTestId('tile-ftl'));
    expect(screen.getByTestId('scope-sheet')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(screen.queryByTestId('scope-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('tile-ftl'));
    fireEvent.press(screen.getByTestId('scope-intercity'));
    // Start and push are mocks that change no state, so a higher count would come from the sheet.
    expect(mockHomeDraws.count).toBe(drawn);
  });
});
