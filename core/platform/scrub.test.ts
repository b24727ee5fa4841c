/**
 * @jest-environment node
 */
import { scrubCrumb, scrubEvent, scrubUrl } from '@/core/platform/scrub';

// The customer's values, each as the app may come to hold it.
const CUSTOMER: [string, string][] = [
  ['token', 'kr_9f2c7a1e5b3d48c6a0e7f1b2c3d4e5f6'],
  ['JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.sig_abc-123'],
  ['password', 'karvano123'],
  ['phone', '0559876543'],
  ['phone with the country code', '+966 55 987 6543'],
  ['e-mail', 'faisal.q@example.sa'],
  ['name', 'Faisal Al-Qahtani'],
  ['address', 'Olaya Street 12, Riyadh'],
  ['VAT number', '300012345600003'],
  ['note', 'Gate 3, ask for Abu Khalid'],
  ['coordinates', '24.713552, 46.675296'],
];
// What the app withholds by name: the session's customer and the draft's places and notes.
const WITHHELD = [
  'karvano123',
  'Faisal Al-Qahtani',
  'Olaya Street 12, Riyadh',
  'Gate 3, ask for Abu Khalid',
];

const leaks = (report: unknown, value: string) => {
  const text = JSON.stringify(report);
  // Each value and its parts that mean something alone (a first name, a coordinate).
  const parts = [value, ...value.split(/[\s,]+/).filter((p) => p.length >= 6)];
  return parts.filter((p) => text.includes(p) || text.includes(encodeURIComponent(p)));
};

describe.each(CUSTOMER)("a customer's %s", (_what, value) => {
  it.each([
    [
      'in an error message',
      { exception: { values: [{ type: 'Error', value: `Cannot draw ${value}` }] } },
    ],
    ['in a message', { message: `Saved "${value}" at last` }],
    [
      'in a breadcrumb message',
      { breadcrumbs: [{ category: 'screen', message: `typed ${value}` }] },
    ],
    [
      'in breadcrumb data under a plain key',
      {
        breadcrumbs: [
          {
            category: 'service',
            data: { detail: value, url: `/places/search?q=${encodeURIComponent(value)}&lang=en` },
          },
        ],
      },
    ],
    [
      'in request data, headers, query and address',
      {
        request: {
          url: `https://api.karvano.sa/api/app/v1/places/search?q=${encodeURIComponent(value)}`,
          data: { value },
          headers: { Authorization: `Bearer ${value}` },
          query_string: `q=${value}`,
          cookies: { kr: value },
        },
      },
    ],
    [
      'in a path',
      { request: { url: `https://api.karvano.sa/api/app/v1/me/${encodeURIComponent(value)}` } },
    ],
    [
      'in extra data under its own key',
      { extra: { customer: { phone: value, name: value, note: value, lat: value } } },
    ],
    ['as the user', { user: { email: value, ip_address: '10.0.0.1' } }],
  ])('does not leave %s', (_where, event) => {
    expect(leaks(scrubEvent(event, WITHHELD), value)).toEqual([]);
  });
});

describe('what a report keeps', () => {
  it.each([
    [
      'a booking reference in a path',
      '/api/app/v1/bookings/KR-1001/cancel',
      '/api/app/v1/bookings/KR-1001/cancel',
    ],
    [
      'the plain query values',
      '/api/app/v1/bookings?tab=upcoming&lang=ar',
      '/api/app/v1/bookings?tab=upcoming&lang=ar',
    ],
    [
      'the names of the other query values',
      '/api/app/v1/places/reverse?lat=24.7&lng=46.6',
      '/api/app/v1/places/reverse?lat=[withheld]&lng=[withheld]',
    ],
    ['no fragment', '/order/KR-1001#top', '/order/KR-1001'],
  ])('keeps %s', (_what, url, kept) => {
    expect(scrubUrl(url)).toBe(kept);
  });

  it('keeps what says where the failure was: the error, the route, the call, its status', () => {
    const event = scrubEvent({
      exception: {
        values: [
          { type: 'TypeError', value: "Cannot read properties of undefined (reading 'amount')" },
        ],
      },
      tags: { screen: 'order/[ref]' },
      contexts: {
        trace: { trace_id: '64248089c67c4e3d9c2d0237b4adc42f', span_id: 'bf550a0e4ebaf0bf' },
      },
      breadcrumbs: [
        scrubCrumb({ category: 'screen', message: 'order/[ref]' }),
        {
          category: 'service',
          message: 'GET /bookings/:id',
          data: { method: 'GET', path: '/bookings/:id', status: 500, ms: 312 },
        },
      ],
    });
    expect(event.exception!.values![0].value).toBe(
      "Cannot read properties of undefined (reading 'amount')",
    );
    expect(event.tags).toEqual({ screen: 'order/[ref]' });
    expect(event.contexts).toEqual({
      trace: { trace_id: '64248089c67c4e3d9c2d0237b4adc42f', span_id: 'bf550a0e4ebaf0bf' },
    });
    expect(event.breadcrumbs).toEqual([
      { category: 'screen', message: 'order/[ref]' },
      {
        category: 'service',
        message: 'GET /bookings/:id',
        data: { method: 'GET', path: '/bookings/:id', status: 500, ms: 312 },
      },
    ]);
  });
});
