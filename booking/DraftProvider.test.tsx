/*
 * Checks the draft store through its hooks, with the provider mounted without `keep`, so the draft
 * lives in memory and no storage is touched. The first tests read the store through renderHook:
 * the error outside a provider, the starting draft, and changes made through functions held from
 * the first render. The last one mounts a reader for each context and counts draws, which pins
 * down the split that keeps a change from redrawing screens that don't read it.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { emptyDraft, type BookingPoint } from '@/booking/draft';
import {
  DraftProvider,
  useDraft,
  useDraftActions,
  useDraftStatus,
  useDraftTrip,
  type DraftActions,
} from '@/booking/DraftProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <DraftProvider>{children}</DraftProvider>
);

const riyadh: BookingPoint = {
  lat: 24.7,
  lng: 46.7,
  title: 'Olaya',
  address: 'Olaya St, Riyadh',
  details: '',
  cityId: 1,
  contactName: 'Sara',
  contactPhone: '0501234567',
};

describe('DraftProvider', () => {
  test('useDraft outside the store fails with its name', () => {
    // React logs an error thrown while drawing; the spy keeps that out of the test output and is
    // restored even if the expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => renderHook(() => useDraft())).toThrow('useDraft outside DraftProvider');
    } finally {
      quiet.mockRestore();
    }
  });

  test('starts as a fresh full-truck draft', () => {
    const { result } = renderHook(() => useDraft(), { wrapper });
    expect(result.current.draft).toEqual(emptyDraft('FTL'));
  });

  test('quick updates through held functions all land, and start replaces everything', () => {
    const { result } = renderHook(() => useDraft(), { wrapper });
    // Taken from the first render and used throughout, as a screen holding them would.
    const { start, update } = result.current;

    // All three updates run before React draws again, so each must build on the latest draft.
    // Built on the rendered one, the last would drop the pickup and weight.
    act(() => {
      update({ pickup: riyadh, weightKg: '12' });
      update({ when: 'schedule' });
      update({ pickupAt: '2025-03-05T14:30' });
    });
    expect(result.current.draft).toEqual({
      ...emptyDraft('FTL'),
      pickup: riyadh,
      weightKg: '12',
      when: 'schedule',
      pickupAt: '2025-03-05T14:30',
    });

    // The Riyadh pickup and the schedule set above must be gone after this, which tells start from
    // update.
    const parcel = emptyDraft('COURIER', { itemDescription: 'papers' });
    act(() => start(parcel));
    expect(result.current.draft).toEqual(parcel);
    act(() => start(emptyDraft()));
    expect(result.current.draft).toEqual(emptyDraft());

    // Screens may keep these across renders.
    expect(result.current.start).toBe(start);
    expect(result.current.update).toBe(update);
  });

  test('a choice redraws only what reads it: the screens beneath draw again for the trip alone', () => {
    const draws = { actions: 0, status: 0, trip: 0, all: 0 };
    let actions: DraftActions | null = null;
    function Actions() {
      actions = useDraftActions();
      draws.actions += 1;
      return null;
    }
    function Status() {
      useDraftStatus();
      draws.status += 1;
      return null;
    }
    function Trip() {
      useDraftTrip();
      draws.trip += 1;
      return null;
    }
    function All() {
      useDraft();
      draws.all += 1;
      return null;
    }
    // The four readers are created once, outside the provider's own state, so when that state
    // changes React draws again only those whose context value changed.
    render(
      <DraftProvider>
        <Actions />
        <Status />
        <Trip />
        <All />
      </DraftProvider>,
    );
    const { update, latest } = actions!;
    // A copy, since draws keeps counting; the checks below compare against it and so don't depend
    // on how many draws mounting took.
    const first = { ...draws };

    // Two quick choices: the latest draft has both before anything draws again.
    act(() => {
      update({ cargoType: 'FURNITURE' });
      expect(latest().cargoType).toBe('FURNITURE');
      update({ helpers: 2 });
      expect(latest()).toMatchObject({ cargoType: 'FURNITURE', helpers: 2 });
    });
    // Both updates fall in one act and give a single draw of the full reader. Cargo type and
    // helpers are not part of the trip, so its memoised value stays the same.
    expect(draws).toEqual({ ...first, all: first.all + 1 });

    act(() => update({ pickup: riyadh }));
    // Counted from the same baseline: the pickup adds the first trip draw and the second full one,
    // while actions and status stay put.
    expect(draws).toEqual({ ...first, trip: first.trip + 1, all: first.all + 2 });
    expect(latest()).toMatchObject({ pickup: riyadh, helpers: 2 });
  });
});
