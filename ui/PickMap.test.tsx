// The phone map's wiring through MapLibre's own components, down to a stand-in of the native
// views: what the camera is told, what the screen hears while the map moves and at rest.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { I18nProvider, type LangCode } from '@/core/language/context';
import { MAP_STYLE_URL } from '@/core/platform/settings';
import { PickMap } from '@/ui/PickMap';
import type { PickMapHandle } from '@/ui/PickMap.types';

// MapLibre's own components run as they are. React Native's test setup turns their native
// views into host elements that keep every prop (MLRNMapView, MLRNCamera); the library's native
// modules are stand-ins whose every method records its calls.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  // The factory starts from the real registry, so code that looks up other native modules still
  // gets what React Native's test setup provides.
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const stubs: Record<string, Record<string | symbol, jest.Mock>> = {};
  // One object is kept per module name. The camera inside MapLibre and the test's own lookup
  // therefore get the same stub, which is how a call made by one can be read by the other.
  const stub = (name: string) =>
    (stubs[name] ??= new Proxy({} as Record<string | symbol, jest.Mock>, {
      // Reading a method makes its mock and stores it, so later reads return the same mock with
      // its calls. Nothing has to be listed up front, and a stubbed method returns undefined.
      get: (methods, method) => (methods[method] ??= jest.fn()),
    }));
  return {
    ...actual,
    getEnforcing: (name: string) =>
      name.startsWith('MLRN') ? stub(name) : actual.getEnforcing(name),
    get: (name: string) => (name.startsWith('MLRN') ? stub(name) : actual.get(name)),
  };
});
jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));

// The camera hands its stops to the native module by the view's handle.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  // The flight test skips the handle when it reads the recorded call, so a fixed number is enough.
  findNodeHandle: () => 7,
}));

/**
 * Goes through the mocked registry, so this is the very stub that MapLibre's camera calls.
 */
const cameraModule = () =>
  TurboModuleRegistry.getEnforcing<{ setStop: jest.Mock } & TurboModule>('MLRNCameraModule');

const RIYADH = { lat: 24.7136, lng: 46.6753 };

/**
 * Mounts the map as a screen would and returns what a test needs to drive and inspect it. Props
 * given here win over the defaults, since they are spread last.
 */
function renderMap(props: Partial<Parameters<typeof PickMap>[0]> = {}, lang: LangCode = 'en') {
  const onCentre = jest.fn();
  const ref = createRef<PickMapHandle>();
  const view = render(<PickMap ref={ref} start={RIYADH} onCentre={onCentre} {...props} />, {
    // Being the wrapper, the provider also surrounds whatever rerender draws later.
    wrapper: ({ children }) => <I18nProvider lang={lang}>{children}</I18nProvider>,
  });
  // MapLibre draws the native map once its frame has a size.
  fireEvent(screen.getByTestId('pick-map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  // Returns a lookup, not a node: each call searches the tree as it is then, so a test can read
  // props after a rerender. It also fails unless exactly one such view exists.
  const hosts = (type: string) => () => {
    const found = screen.UNSAFE_root.findAll((node) => node.type === type);
    expect(found).toHaveLength(1);
    return found[0];
  };
  const native = hosts('MLRNMapView');
  const camera = hosts('MLRNCamera');
  return { onCentre, ref, view, native, camera };
}

// The stub outlives a single test, so calls left from an earlier one would upset the counts below.
beforeEach(() => cameraModule().setStop.mockClear());

describe('the phone pick map', () => {
  it.each(['en', 'ar'] as const)(
    'shows the %s map style without tilt, rotation, compass or the library credit',
    (lang) => {
      const { native } = renderMap({}, lang);
      expect(native().props).toMatchObject({
        mapStyle: MAP_STYLE_URL.replace('{lang}', lang),
        touchRotate: false,
        touchPitch: false,
        compass: false,
        attribution: false,
        logo: false,
      });
    },
  );

  // With no startZoom the component falls back to DEFAULT_ZOOM, 15; a given 11 is passed on
  // unchanged.
  it.each([
    ['the default zoom', undefined, 15],
    ['a zoom of its own', 11, 11],
  ])(
    'starts the camera on the start point at %s, within the zoom limits',
    (_name, startZoom, zoom) => {
      const { camera } = renderMap({ startZoom });
      expect(camera().props).toMatchObject({
        // MapLibre takes longitude first.
        initialViewState: { center: [RIYADH.lng, RIYADH.lat], zoom },
        minZoom: 4,
        maxZoom: 19,
      });
    },
  );

  it('never moves the camera by itself when the start changes', () => {
    const { camera, view, onCentre } = renderMap();
    // A real change of props on the mounted map, not a new mount: PickMap keeps its first start in
    // a ref, so the new point must not reach the camera.
    view.rerender(<PickMap start={{ lat: 21.5, lng: 39.2 }} onCentre={onCentre} />);
    // Both ways of moving are ruled out: a changed initial view here, and a stop sent to the
    // native module on the next line.
    expect(camera().props.initialViewState.center).toEqual([RIYADH.lng, RIYADH.lat]);
    expect(cameraModule().setStop).not.toHaveBeenCalled();
  });

  it.each([
    ['while it moves', 'regionIsChanging', true],
    ['once at rest', 'regionDidChange', false],
  ])('reports the centre as latitude and longitude %s', (_name, event, moving) => {
    const { native, onCentre } = renderMap();
    // Fired on the native host view, so the event passes through MapLibre's own handler before
    // PickMap swaps the pair: [46.7, 24.65] must come out as lat 24.65, lng 46.7.
    fireEvent(native(), event, {
      nativeEvent: {
        center: [46.7, 24.65],
        zoom: 15,
        bearing: 0,
        pitch: 0,
        bounds: [46.6, 24.6, 46.8, 24.7],
        animated: false,
        userInteraction: true,
      },
    });
    // Exactly one call also shows that mounting and layout report no centre by themselves here.
    expect(onCentre).toHaveBeenCalledTimes(1);
    expect(onCentre).toHaveBeenCalledWith({ lat: 24.65, lng: 46.7 }, moving);
  });

  it.each([
    ['keeps the zoom when none is given', undefined, {}],
    ['zooms when asked', 17, { zoom: 17 }],
  ])('flies the camera to a point and %s', (_name, zoom, zoomPart) => {
    const { ref } = renderMap();
    // The handle exists once the map has mounted, which renderMap has already done.
    act(() => ref.current!.moveTo({ lat: 26.43, lng: 50.1 }, zoom));
    expect(cameraModule().setStop).toHaveBeenCalledTimes(1);
    const [, stop] = cameraModule().setStop.mock.calls[0];
    // PickMap passes the centre, the 800 ms duration and any zoom; the easing is added by
    // MapLibre's flyTo. Without a zoom the key is left out, so the camera keeps the zoom it has.
    expect(stop).toEqual({ center: [50.1, 26.43], duration: 800, easing: 'fly', ...zoomPart });
  });
});
