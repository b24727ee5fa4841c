// The pin of the location picker: follows the map, names its resting point through the
// service 450 ms after a stop (a new move cancels that wait), and says whether the place shown may be confirmed for it.
// The decisions are the pure rules of booking/location.ts; this hook only holds the state,
// the one timer and the answers.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import {
  failedLookup,
  isNewStop,
  LOOKUP_DELAY_MS,
  mayConfirm,
  moveDropsLookup,
  nearLastPlace,
  restingPin,
  stopAction,
  type PinView,
} from '@/booking/location';
import type { ReverseLookup } from '@/booking/queries';
import { ApiError } from '@/core/service/api';
import type { LatLng, Place } from '@/core/protocol';
import type { PickMapHandle } from '@/ui/PickMap.types';

export interface PinStart {
  centre: LatLng;
  /** The place the step already has (from the draft), or null to look the centre up. */
  place: Place | null;
}

export interface PinLookup {
  map: RefObject<PickMapHandle | null>;
  place: Place | null;
  /** The request is on its way (after the wait). */
  lookingUp: boolean;
  canConfirm: boolean;
  /** For the map's centre reports. */
  onCentre: (centre: LatLng, moving: boolean) => void;
  /** The pin and place to confirm now, or null when they may not be confirmed. */
  confirmable: () => { pin: LatLng; place: Place } | null;
  /** The live pin, for searching near it. */
  pin: () => LatLng;
  /** Shows a known place (a search result, a saved address) and flies the map there. */
  goTo: (place: Place) => void;
  /** Flies to the device's position; its stop is looked up even if the map ends where it was. */
  locate: (point: LatLng) => void;
}

function startView({ centre, place }: PinStart): PinView & { lookingUp: boolean } {
  return {
    place,
    moving: false,
    pending: !place,
    lookingUp: false,
    rest: centre,
    answered: place ? centre : null,
  };
}

export function usePinLookup(start: PinStart, reverse: ReverseLookup): PinLookup {
  const [view, setView] = useState(() => startView(start));
  // The same state for event handlers and timers, which must not act on a stale render.
  const now = useRef(view);
  const commit = useCallback((change: Partial<typeof view>) => {
    now.current = { ...now.current, ...change };
    setView(now.current);
  }, []);

  const map = useRef<PickMapHandle>(null);
  const pin = useRef(start.centre);
  // Where the map last came to rest: a stop there again is no stop at all.
  const lastRest = useRef<LatLng | null>(start.centre);
  const skipNext = useRef(false);
  // The move under way dropped the lookup of the last stop.
  const dropped = useRef(false);
  const ask = useRef(reverse);
  useEffect(() => {
    ask.current = reverse;
  }, [reverse]);

  // The one lookup under way: its timer, its point, and a number that outdates its answer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const waitingFor = useRef<LatLng | null>(null);
  const seq = useRef(0);
  const abort = useRef<AbortController | null>(null);
  const focused = useRef(true);
  // A lookup put off while the screen is out of sight, to ask when it shows again.
  const held = useRef<LatLng | null>(null);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    waitingFor.current = null;
    held.current = null;
    seq.current += 1;
    abort.current?.abort();
    abort.current = null;
  }, []);

  const schedule = useCallback(
    (point: LatLng) => {
      cancel();
      if (!focused.current) {
        held.current = point;
        return;
      }
      const mine = seq.current;
      waitingFor.current = point;
      timer.current = setTimeout(() => {
        timer.current = null;
        waitingFor.current = null;
        const controller = new AbortController();
        abort.current = controller;
        commit({ lookingUp: true });
        const settle = (place: Place | null) => {
          if (mine !== seq.current) return;
          abort.current = null;
          commit({ place, answered: point, pending: false, lookingUp: false });
        };
        ask
          .current(point, controller.signal)
          .then(settle, (e: unknown) =>
            settle(failedLookup(e instanceof ApiError ? e.status : null, point)),
          );
      }, LOOKUP_DELAY_MS);
    },
    [cancel, commit],
  );

  // First show: name a start point the step did not bring; going away drops the lookup.
  useEffect(() => {
    if (!start.place) schedule(start.centre);
    return cancel;
  }, [start, schedule, cancel]);

  // A screen under another one (the pickup under the drop step) asks nothing.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const resume = held.current;
      held.current = null;
      if (resume) schedule(resume);
      return () => {
        focused.current = false;
        const waiting = waitingFor.current;
        if (!waiting) return;
        cancel();
        held.current = waiting;
      };
    }, [schedule, cancel]),
  );

  const onCentre = useCallback(
    (centre: LatLng, moving: boolean) => {
      pin.current = centre;
      const cur = now.current;
      if (moving) {
        // A new swipe cancels what the last stop set off: its answer would land mid-gesture.
        if (moveDropsLookup(lastRest.current, centre, !!timer.current || !!abort.current)) {
          cancel();
          dropped.current = true;
        }
        if (!cur.moving || cur.lookingUp) commit({ moving: true, lookingUp: false });
        return;
      }
      const rest = restingPin(centre, cur.place);
      pin.current = rest;
      const action = stopAction({
        newStop: isNewStop(lastRest.current, centre),
        dropped: dropped.current,
        skipNext: skipNext.current,
        shown: cur.place,
        centre,
      });
      lastRest.current = centre;
      dropped.current = false;
      if (action === 'none') {
        if (cur.moving) commit({ moving: false });
      } else if (action === 'skip') {
        skipNext.current = false;
        commit({ moving: false, rest });
      } else if (action === 'same') {
        // Back at the shown place: whatever was asked on the way no longer matters.
        cancel();
        commit({ moving: false, pending: false, lookingUp: false, rest });
      } else {
        schedule(centre);
        commit({ moving: false, pending: true, lookingUp: false, rest });
      }
    },
    [cancel, commit, schedule],
  );

  const goTo = useCallback(
    (place: Place) => {
      cancel();
      const point = { lat: place.lat, lng: place.lng };
      // A map already there reports no stop that could be skipped.
      const flies = !nearLastPlace(pin.current, point);
      skipNext.current = flies;
      pin.current = point;
      // Moving from now, not from the flight's first frame.
      commit({
        place,
        answered: point,
        rest: point,
        pending: false,
        lookingUp: false,
        moving: flies || now.current.moving,
      });
      map.current?.moveTo(point, 16);
    },
    [cancel, commit],
  );

  const locate = useCallback((point: LatLng) => {
    lastRest.current = null;
    map.current?.moveTo(point, 17);
  }, []);

  const confirmable = useCallback(() => {
    const cur = now.current;
    return mayConfirm(cur) && cur.place ? { pin: pin.current, place: cur.place } : null;
  }, []);

  const livePin = useCallback(() => pin.current, []);

  return {
    map,
    place: view.place,
    lookingUp: view.lookingUp,
    canConfirm: mayConfirm(view),
    onCentre,
    confirmable,
    pin: livePin,
    goTo,
    locate,
  };
}
