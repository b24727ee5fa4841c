// The pick map on phones: MapLibre Native. The screen draws the pin and the map credit.
import {
  Camera,
  Map,
  type CameraRef,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, type NativeSyntheticEvent } from 'react-native';

import { useI18n } from '@/core/language/context';
import { MAP_STYLE_URL } from '@/core/platform/settings';
import {
  DEFAULT_ZOOM,
  MAX_ZOOM,
  MIN_ZOOM,
  type PickMapHandle,
  styleUrlFor,
  type PickMapProps,
} from '@/ui/PickMap.types';

// The platform gives the centre as longitude then latitude.
const centreOf = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
  const [lng, lat] = event.nativeEvent.center;
  return { lat, lng };
};

export const PickMap = forwardRef<PickMapHandle, PickMapProps>(function PickMap(
  { start, startZoom, onCentre, style, testID = 'pick-map' },
  ref,
) {
  const { lang } = useI18n();
  const camera = useRef<CameraRef>(null);
  // The start is read once: later renders never move the camera by themselves.
  const first = useRef({
    center: [start.lng, start.lat] as [number, number],
    zoom: startZoom ?? DEFAULT_ZOOM,
  });

  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        camera.current?.flyTo({
          center: [point.lng, point.lat],
          ...(zoom === undefined ? {} : { zoom }),
          duration: 800,
        });
      },
    }),
    [],
  );

  return (
    <Map
      testID={testID}
      style={[styles.map, style]}
      mapStyle={styleUrlFor(MAP_STYLE_URL, lang)}
      attribution={false}
      logo={false}
      compass={false}
      touchRotate={false}
      touchPitch={false}
      onRegionIsChanging={(e) => onCentre(centreOf(e), true)}
      onRegionDidChange={(e) => onCentre(centreOf(e), false)}
    >
      <Camera ref={camera} initialViewState={first.current} minZoom={MIN_ZOOM} maxZoom={MAX_ZOOM} />
    </Map>
  );
});

const styles = StyleSheet.create({
  map: { flex: 1 },
});
