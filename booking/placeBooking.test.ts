// Placing a booking against a stand-in of the service that keeps what it made: a lost
// answer is looked for before anything is shown or sent again, and only the booking this
// request made is taken for it.
import { placeBooking, type BookingService } from '@/booking/placeBooking';
import { ApiError } from '@/core/service/api';
import { heldAttempts } from '@/core/data/attempts';
import { readBooking, type Booking, type BookingBody } from '@/core/protocol';
import { bookingMadeFrom, bookingRequest } from '@/fixtures/booking';

const mockStored = new Map<string, string>();
// Whether the session in storage is still this one (another tab may have signed out).
const mockOwns = { now: true };
jest.mock('@/core/data/session', () => ({
  mayWriteFor: async (owner: string) => mockOwns.now && owner !== '',
}));
jest.mock('@/core/platform/storage', () => ({
  kv: {
    getItem: async (k: string) => mockStored.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockStored.set(k, v),
    removeItem: async (k: string) => void mockStored.delete(k),
  },
}));

const OWNER = 'sara@example.sa';
const body = bookingRequest() as BookingBody;
const other = bookingRequest({ vehicleTypeId: 3 }) as BookingBody;

/** What the service holds made from a body: the fields its list and detail give back. */
const made = (ref: string, from: BookingBody, at: number): Booking =>
  readBooking(bookingMadeFrom(from as ReturnType<typeof bookingRequest>, ref, at));

type Loss = 'none' | 'before' | 'after' | 'after, 502' | 'refused';

/** A service whose next posts are lost as given; it makes a booking whenever the work is done. */
function service(losses: Loss[] = [], listFails = false) {
  const held: Booking[] = [];
  const keys: (string | undefined)[] = [];
  let n = 0;
  const s: BookingService & { held: Booking[]; keys: typeof keys } = {
    held,
    keys,
    async post(sent, key) {
      keys.push(key);
      const loss = losses[keys.length - 1] ?? 'none';
      if (loss === 'before') throw new ApiError(0, 'offline');
      if (loss === 'refused') throw new ApiError(422, 'invalid', ['receiverPhone']);
      const again = key && held.find((b) => b.ref === `for-${key}`);
      const ref = again ? again.ref : key ? `for-${key}` : `KR-${++n}`;
      if (!again) held.unshift(made(ref, sent, Date.now() + 100));
      if (loss === 'after') throw new ApiError(0, 'offline');
      if (loss === 'after, 502') throw new ApiError(502, 'generic');
      return ref;
    },
    async upcoming() {
      if (listFails) throw new ApiError(0, 'offline');
      return [...held];
    },
    async detail(ref) {
      return held.find((b) => b.ref === ref)!;
    },
  };
  return s;
}

beforeEach(() => mockStored.clear());

describe('placeBooking', () => {
  it.each<[string, Loss, 'made' | 'offline' | 'error']>([
    ['answered', 'none', 'made'],
    ['the answer lost after the work', 'after', 'made'],
    // A gateway that timed out after the service did the work.
    ['a 502 after the work', 'after, 502', 'made'],
    ['lost before the service read it', 'before', 'offline'],
  ])('%s: %s', async (_name, loss, outcome) => {
    const svc = service([loss]);
    const result = placeBooking(svc, OWNER, body, []);
    if (outcome === 'made') {
      expect(await result).toEqual({ kind: 'made', ref: svc.held[0].ref });
      expect(await heldAttempts('booking', OWNER)).toEqual([]);
    } else await expect(result).rejects.toMatchObject({ code: 'offline' });
  });

  it('a refusal shows as it is, with no look', async () => {
    const svc = service(['refused']);
    const upcoming = jest.spyOn(svc, 'upcoming');
    await expect(placeBooking(svc, OWNER, body, [])).rejects.toMatchObject({ status: 422 });
    expect(upcoming).not.toHaveBeenCalled();
  });

  it('the same trip booked before is not taken for a request that never arrived', async () => {
    const svc = service([]);
    const first = await placeBooking(svc, OWNER, body, []);
    // The same trip again, the app holding the first in its lists; this post is lost
    // before the service reads it.
    const lost = service(['before']);
    lost.held.push(...svc.held);
    await expect(placeBooking(lost, OWNER, body, [first.ref])).rejects.toMatchObject({
      code: 'offline',
    });
    // Even when the app holds no list, the first answer is remembered.
    const again = service(['before']);
    again.held.push(...svc.held);
    await expect(placeBooking(again, OWNER, body, [])).rejects.toMatchObject({
      code: 'offline',
    });
  });

  it('another tab booking another trip meanwhile is not taken for this one', async () => {
    const svc = service(['before']);
    const tab2 = service([]);
    // The other tab's booking lands in the same account while this one's answer is lost.
    const post = svc.post.bind(svc);
    svc.post = async (sent, key) => {
      const ref = await tab2.post(other, undefined);
      svc.held.unshift(tab2.held.find((b) => b.ref === ref)!);
      return post(sent, key);
    };
    await expect(placeBooking(svc, OWNER, body, [])).rejects.toMatchObject({ code: 'offline' });
  });

  it('after an unknown outcome, the next press finds the booking and sends nothing', async () => {
    const svc = service(['after']);
    jest.spyOn(svc, 'upcoming').mockRejectedValueOnce(new ApiError(0, 'offline'));
    // The look after the loss fails too: the press fails as offline, the attempt unknown.
    await expect(placeBooking(svc, OWNER, body, [])).rejects.toMatchObject({ code: 'offline' });
    const post = jest.spyOn(svc, 'post');
    expect(await placeBooking(svc, OWNER, body, [])).toEqual({
      kind: 'made',
      ref: svc.held[0].ref,
    });
    expect(post).not.toHaveBeenCalled();
  });

  it('an earlier request of another trip, found made, is told and this one is not sent', async () => {
    const svc = service(['after']);
    jest.spyOn(svc, 'upcoming').mockRejectedValueOnce(new ApiError(0, 'offline'));
    await expect(placeBooking(svc, OWNER, other, [])).rejects.toMatchObject({ code: 'offline' });
    const post = jest.spyOn(svc, 'post');
    expect(await placeBooking(svc, OWNER, body, [])).toEqual({
      kind: 'earlier',
      ref: svc.held[0].ref,
    });
    expect(post).not.toHaveBeenCalled();
    // The next press books this trip.
    expect((await placeBooking(svc, OWNER, body, [])).kind).toBe('made');
    expect(svc.held).toHaveLength(2);
  });

  it('sends nothing while the look for an unknown outcome fails', async () => {
    const svc = service(['before']);
    await placeBooking(svc, OWNER, body, []).catch(() => undefined);
    const failing = service([], true);
    const post = jest.spyOn(failing, 'post');
    await expect(placeBooking(failing, OWNER, body, [])).rejects.toMatchObject({ code: 'offline' });
    expect(post).not.toHaveBeenCalled();
  });

  it('sends nothing while the detail that would confirm a lost booking cannot be read', async () => {
    const svc = service(['after']);
    jest.spyOn(svc, 'detail').mockRejectedValue(new ApiError(0, 'offline'));
    // The look after the loss finds the candidate but cannot confirm it: the loss shows.
    await expect(placeBooking(svc, OWNER, body, [])).rejects.toMatchObject({ code: 'offline' });
    const post = jest.spyOn(svc, 'post');
    await expect(placeBooking(svc, OWNER, body, [])).rejects.toMatchObject({ code: 'offline' });
    expect(post).not.toHaveBeenCalled();
    expect(svc.held).toHaveLength(1);
  });

  it('sends the same request again under the key it first carried', async () => {
    const svc = service(['before', 'before']);
    await placeBooking(svc, OWNER, body, []).catch(() => undefined);
    await placeBooking(svc, OWNER, body, []).catch(() => undefined);
    await placeBooking(svc, OWNER, body, []);
    expect(new Set(svc.keys).size).toBe(1);
    expect(svc.held).toHaveLength(1);
  });
});
