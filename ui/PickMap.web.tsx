// The pick map in the browser: maplibre-gl, fetched only when a map first shows so the
// first screen's bundle stays small.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/language/context';
import type { LatLng } from '@/core/protocol';
import { API_BASE, MAP_STYLE_URL } from '@/core/platform/settings';
import { C } from '@/ui/theme';
import {
  DEFAULT_ZOOM,
  MAX_ZOOM,
  MIN_ZOOM,
  type PickMapHandle,
  styleUrlFor,
  type PickMapProps,
} from '@/ui/PickMap.types';

type MapLibre = typeof import('maplibre-gl');
type MapInstance = import('maplibre-gl').Map;

// Arabic labels need the right-to-left shaping plugin. It comes from our own service,
// never a CDN, and only once a label needs it.
const RTL_TEXT_URL = `${API_BASE}/map/rtl-text.js`;

// The few rules of maplibre-gl.css the map needs: we draw no controls of its own.
const MAP_CSS = `
.maplibregl-map{position:relative;overflow:hidden;-webkit-tap-highlight-color:transparent}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab}
.maplibregl-canvas-container.maplibregl-interactive:active{cursor:grabbing}
.maplibregl-ctrl-bottom-left,.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-top-left,.maplibregl-ctrl-top-right{display:none}
`;

let loading: Promise<MapLibre> | null = null;

function loadMapLibre(): Promise<MapLibre> {
  loading ??= import('maplibre-gl/dist/maplibre-gl.js').then((mod) => {
    const lib = ((mod as { default?: MapLibre }).default ?? mod) as MapLibre;
    if (!document.getElementById('pick-map-css')) {
      const style = document.createElement('style');
      style.id = 'pick-map-css';
      style.textContent = MAP_CSS;
      document.head.appendChild(style);
    }
    if (lib.getRTLTextPluginStatus() === 'unavailable') {
      // A plugin that fails to load leaves Arabic labels unshaped; the map still works.
      lib.setRTLTextPlugin(RTL_TEXT_URL, true).catch(() => undefined);
    }
    return lib;
  });
  // A failed load may be tried again by the next map.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Resolves in a task after the next frame has been drawn. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const off = (a: LatLng, b: LatLng) =>
  Math.abs(a.lat - b.lat) > 1e-7 || Math.abs(a.lng - b.lng) > 1e-7;

const centreOf = (map: MapInstance): LatLng => {
  const c = map.getCenter();
  return { lat: c.lat, lng: c.lng };
};

export const PickMap = forwardRef<PickMapHandle, PickMapProps>(function PickMap(
  { start, startZoom, onCentre, style, testID = 'pick-map' },
  ref,
) {
  const { lang } = useI18n();
  // The language is fixed for a run, so the style chosen at first show stays right.
  const styleUrl = useRef(styleUrlFor(MAP_STYLE_URL, lang));
  const box = useRef<View>(null);
  const map = useRef<MapInstance | null>(null);
  const report = useRef(onCentre);
  report.current = onCentre;
  // The start is read once: later renders never move the camera by themselves.
  const first = useRef({ start, zoom: startZoom ?? DEFAULT_ZOOM });
  // A move asked for before the library has loaded becomes the camera's start.
  const pending = useRef<{ point: LatLng; zoom?: number } | null>(null);
  // Where our own flight is heading, until it lands or the customer takes over.
  const aim = useRef<{ point: LatLng; zoom?: number } | null>(null);
  // A flight asked for and not yet started, and its frame.
  const queued = useRef<(() => void) | null>(null);
  const flight = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        if (!map.current) {
          pending.current = { point, zoom: zoom ?? pending.current?.zoom };
          return;
        }
        // The flight's first frame redraws the whole map: started in the next frame, so the
        // tap that asked for it is drawn first.
        queued.current = () => {
          queued.current = null;
          aim.current = { point, zoom };
          map.current?.flyTo({
            center: [point.lng, point.lat],
            ...(zoom === undefined ? {} : { zoom }),
          });
        };
        cancelAnimationFrame(flight.current);
        flight.current = requestAnimationFrame(() => queued.current?.());
      },
    }),
    [],
  );

  useEffect(() => {
    let gone = false;
    let resize: ResizeObserver | null = null;
    let frame = 0;
    loadMapLibre()
      // Made once the screen that shows it has been drawn: a new map (its WebGL context and
      // painter) is costly, and the tap that opened the screen should not wait for it.
      .then((lib) => afterNextPaint().then(() => lib))
      .then((lib) => {
        const container = box.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        const at = pending.current?.point ?? first.current.start;
        const m = new lib.Map({
          container,
          style: styleUrl.current,
          center: [at.lng, at.lat],
          zoom: pending.current?.zoom ?? first.current.zoom,
          minZoom: MIN_ZOOM,
          maxZoom: MAX_ZOOM,
          // North up and flat: no rotating or tilting by any gesture.
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
          maxPitch: 0,
          attributionControl: false,
          // Its own observer redraws the map in the frame that resized it; ours waits a frame.
          trackResize: false,
        });
        m.touchZoomRotate.disableRotation();
        m.keyboard.disableRotation();
        m.on('move', () => report.current(centreOf(m), true));
        const takeOver = () => {
          aim.current = null;
        };
        m.on('mousedown', takeOver);
        m.on('touchstart', takeOver);
        m.on('wheel', takeOver);
        m.on('moveend', () => {
          const target = aim.current;
          aim.current = null;
          // A flight keeps the centre pixel it started with, so a map resized on the
          // way lands beside the place: put it on the place before reporting the stop.
          if (target && off(centreOf(m), target.point)) {
            m.jumpTo({
              center: [target.point.lng, target.point.lat],
              ...(target.zoom === undefined ? {} : { zoom: target.zoom }),
            });
            return;
          }
          report.current(centreOf(m), false);
        });
        map.current = m;
        pending.current = null;
        // Phones report the start camera as a first stop; do the same, so a stop the
        // screen expects to skip is the start view and not the customer's first drag.
        report.current(centreOf(m), false);
        if (typeof ResizeObserver !== 'undefined') {
          // In the next frame: resizing the canvas redraws the whole map, and the tap that
          // grew the sheet beside it should not wait for that before it is drawn.
          // A hidden screen's box has no size: nothing to draw there, and when it shows again
          // at the size it had, the canvas is still right.
          let sized = { width: container.clientWidth, height: container.clientHeight };
          resize = new ResizeObserver(() => {
            if (!frame) {
              frame = requestAnimationFrame(() => {
                frame = 0;
                const { clientWidth: width, clientHeight: height } = container;
                if (!width || !height || (width === sized.width && height === sized.height)) return;
                sized = { width, height };
                // A flight asked for meanwhile starts first: a resize at rest reports a stop.
                queued.current?.();
                m.resize();
              });
            }
          });
          resize.observe(container);
        }
      })
      .catch(() => {
        // No map: its camera stays where it would have started, at rest.
        if (!gone) report.current(pending.current?.point ?? first.current.start, false);
      });
    return () => {
      gone = true;
      resize?.disconnect();
      cancelAnimationFrame(frame);
      cancelAnimationFrame(flight.current);
      queued.current = null;
      map.current?.remove();
      map.current = null;
    };
  }, []);

  return <View ref={box} testID={testID} style={[styles.map, style]} />;
});

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: C.fill },
});
