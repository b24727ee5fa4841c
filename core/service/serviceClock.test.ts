// The service's clock as its answers' Date headers show it, whatever the device's says.
import {
  boundsOf,
  narrowed,
  noteServiceDate,
  resetServiceClock,
  serviceNow,
  serviceTimeAtLeast,
} from '@/core/service/serviceClock';

const T = Date.UTC(2027, 0, 3, 12);
const HOUR = 3_600_000;
/** A Date header for a service time. */
const header = (ms: number) => new Date(ms).toUTCString();

beforeEach(resetServiceClock);

describe('boundsOf', () => {
  it.each<[string, string | null, number, number, ReturnType<typeof boundsOf>]>([
    // Sent at T, answered 200 ms later, the service reading T + 9 h (whole seconds).
    [
      'a service 9 hours ahead',
      header(T + 9 * HOUR),
      T,
      T + 200,
      { low: 9 * HOUR - 200, high: 9 * HOUR + 1000 },
    ],
    [
      'a service 20 hours behind',
      header(T - 20 * HOUR),
      T,
      T + 200,
      { low: -20 * HOUR - 200, high: -20 * HOUR + 1000 },
    ],
    ['no header', null, T, T + 200, null],
    ['a header that is no date', 'soon', T, T + 200, null],
    ['an answer before its request (a clock moved meanwhile)', header(T), T, T - 5, null],
  ])('%s', (_name, date, sent, received, bounds) => {
    expect(boundsOf(date, sent, received)).toEqual(bounds);
  });
});

describe('narrowed', () => {
  it('keeps what two answers agree on, and starts again when they cannot both be true', () => {
    const a = { low: 0, high: 1000 };
    expect(narrowed(a, { low: 400, high: 1400 })).toEqual({ low: 400, high: 1000 });
    // The device's clock was moved an hour: the old answers no longer say anything.
    expect(narrowed(a, { low: HOUR, high: HOUR + 900 })).toEqual({ low: HOUR, high: HOUR + 900 });
  });
});

describe('serviceNow and serviceTimeAtLeast', () => {
  it('follow the device until an answer shows the service clock', () => {
    expect(serviceNow(T)).toBe(T);
    expect(serviceTimeAtLeast(T)).toBeNull();
    noteServiceDate(header(T + 9 * HOUR), T, T + 100);
    expect(Math.abs(serviceNow(T + 60_000) - (T + 9 * HOUR + 60_000))).toBeLessThan(1000);
    // Never later than the service's real time: what it made since then is not missed.
    expect(serviceTimeAtLeast(T)).toBeLessThanOrEqual(T + 9 * HOUR);
    expect(serviceTimeAtLeast(T)).toBeGreaterThan(T + 9 * HOUR - 1000);
  });
});
