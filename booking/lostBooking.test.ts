// Which booking a request whose answer was lost made: only one this very request could have
// made. Each row is a booking in the upcoming list (and its detail) beside the request.
import { detailAgrees, lostCandidates, madeNoEarlierThan } from '@/booking/lostBooking';
import { readBooking, type BookingBody } from '@/core/protocol';
import { bookingMadeFrom, bookingRequest } from '@/fixtures/booking';

const SENT = Date.UTC(2027, 0, 3, 9); // device time of the first send
const AHEAD = 30 * 60_000; // the service's clock is half an hour ahead of the device's
const attempt = { sentAt: SENT, serviceSentAt: SENT + AHEAD, known: ['KR-OLD'] };

const body = bookingRequest({
  helpers: 2,
  weightKg: '1250',
  notes: 'Call on arrival\nPickup contact: Faisal 0559876543',
  receiverPhone: '0552223344',
}) as BookingBody;

/**
 * The booking the sandbox would give back for this body, as a service may write it (the drop
 * address with a stray space, the contact's number isolated), with some fields changed.
 */
function booking(over: Record<string, unknown> = {}, again: Record<string, unknown> = {}) {
  const made = bookingMadeFrom(
    body as ReturnType<typeof bookingRequest>,
    'KR-NEW',
    SENT + AHEAD + 400,
  );
  return readBooking({
    ...made,
    dropAddress: ` ${body.dropAddress}`,
    cargoNotes: 'Call on arrival\nPickup contact: Faisal\u2068 0559876543\u2069',
    again: { ...made.again, ...again },
    ...over,
  });
}

describe('lostCandidates and detailAgrees', () => {
  it.each<[string, ReturnType<typeof booking>, boolean]>([
    ['made just after it went out', booking(), true],
    // The device's clock is 30 minutes behind the service's: by the device's time this
    // booking looks "just made", by the service's it was made 20 minutes before the send.
    [
      'the same trip made 20 minutes earlier',
      booking({ createdAt: new Date(SENT + AHEAD - 20 * 60_000).toISOString() }),
      false,
    ],
    ['a reference the app held before sending', booking({ ref: 'KR-OLD' }), false],
    ['no time of making', booking({ createdAt: null }), false],
    ['another service', booking({ mode: 'LTL' }, { mode: 'LTL' }), false],
    ['another drop', booking({ dropAddress: 'Al Balad, Jeddah' }), false],
    ['another truck', booking({}, { vehicleTypeId: 3 }), false],
    ['another weight', booking({ weightKg: 125 }, { weightKg: 125 }), false],
    ['another receiver', booking({ receiverName: 'Omar' }), false],
    ['another receiver phone', booking({ receiverPhone: '+966552223345' }), false],
    [
      'a pickup point 50 m away',
      booking({}, { pickup: { lat: body.pickup.lat + 0.0005, lng: body.pickup.lng } }),
      false,
    ],
    ['nothing to book it again by', booking({ again: null }), false],
    // Fields only the detail carries.
    ['other helpers', booking({ helpers: 0 }), false],
    [
      'a scheduled pickup for a booking of now',
      booking({ pickupNow: false, pickupAt: '2027-01-04T12:00:00+03:00' }),
      false,
    ],
    ['other notes', booking({ cargoNotes: 'Call on arrival' }), false],
    ['another payment', booking({ paymentMethod: 'BANK_TRANSFER' }), false],
  ])('%s: taken = %p', (_name, b, taken) => {
    const found = lostCandidates([b], attempt, body).length > 0 && detailAgrees(body, b);
    expect(found).toBe(taken);
  });

  it('takes the newest of two that agree', () => {
    const older = booking({ ref: 'KR-A' });
    const newer = booking({ ref: 'KR-B', createdAt: new Date(SENT + AHEAD + 5000).toISOString() });
    expect(lostCandidates([older, newer], attempt, body).map((b) => b.ref)).toEqual([
      'KR-B',
      'KR-A',
    ]);
  });

  it('a scheduled booking agrees on its own time only', () => {
    const scheduled = { ...body, when: 'schedule', pickupAt: '2027-01-04T12:00' } as BookingBody;
    const at = (iso: string) => booking({ pickupNow: false, pickupAt: iso });
    expect(detailAgrees(scheduled, at('2027-01-04T12:00:00+03:00'))).toBe(true);
    expect(detailAgrees(scheduled, at('2027-01-04T12:30:00+03:00'))).toBe(false);
  });
});

describe('madeNoEarlierThan', () => {
  it.each<[string, { sentAt: number; serviceSentAt: number | null }, number]>([
    ['by the service clock, less its whole-second grain', attempt, SENT + AHEAD - 1000],
    [
      'with no answer yet to show the clock: the device time, with room',
      { sentAt: SENT, serviceSentAt: null },
      SENT - 121_000,
    ],
  ])('%s', (_name, a, since) => {
    expect(madeNoEarlierThan(a)).toBe(since);
  });
});
