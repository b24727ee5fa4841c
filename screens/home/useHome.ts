// What the home screen loads: the device's place (when it first shows and on pull to
// refresh) and the coins balance (on each focus and after a pull).
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { LocationObject } from 'expo-location';
import { useCallback, useState } from 'react';

import { setHomePickup } from '@/booking/draft';
import { locateHome } from '@/booking/home';
import { useConfig } from '@/core/data/config';
import { loadGeo } from '@/core/platform/geo';
import type { LangCode } from '@/core/language/choice';
import { getReversePlace, type Place } from '@/core/protocol';
import { keys, useMe, useRefetchOnFocus } from '@/core/data/queries';

function coordsOf(position: LocationObject | null) {
  return position ? { lat: position.coords.latitude, lng: position.coords.longitude } : null;
}

export interface HomeData {
  place: Place | null;
  locating: boolean;
  /** Null until /me has answered with one. */
  balance: number | null;
  refreshing: boolean;
  refresh(): Promise<void>;
}

export function useHome(lang: LangCode): HomeData {
  const client = useQueryClient();
  const { reload } = useConfig();
  const placeKey = keys.homePlace(lang);

  const located = useQuery({
    queryKey: placeKey,
    queryFn: async ({ signal }) => {
      // A position module that cannot be fetched reads as no place, as a refusal does.
      const Location = await loadGeo().catch(() => null);
      const found = Location
        ? await locateHome({
            permitted: async () => (await Location.requestForegroundPermissionsAsync()).granted,
            lastKnown: async () => coordsOf(await Location.getLastKnownPositionAsync()),
            current: async () =>
              coordsOf(
                await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
              ),
            reverse: (point) => getReversePlace(point, lang, undefined, signal),
            keep: setHomePickup,
          })
        : null;
      // A failure keeps what the card showed before.
      return found ?? client.getQueryData<Place | null>(placeKey) ?? null;
    },
  });

  const me = useMe();
  useRefetchOnFocus(me.refetch);

  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([reload(), located.refetch()]);
      // Not waited for: the indicator goes once the place and the configuration are in.
      void me.refetch();
    } finally {
      setRefreshing(false);
    }
  }, [reload, located, me]);

  return {
    place: located.data ?? null,
    locating: located.isFetching || located.isPending,
    balance: me.data?.balance ?? null,
    refreshing,
    refresh,
  };
}
