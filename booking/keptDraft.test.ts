/*
 * Pins down when a booking draft saved as text may come back, which one a tab takes up, and which
 * ones are cleared away. The cases share a fixed clock and a complete draft, wrapped into stored
 * text with overrides, so a row changes just what it is about. The closing tests turn the restored
 * step into a route and the draft into a summary.
 */
import { emptyDraft, type BookingDraft, type BookingPoint } from '@/booking/draft';
import {
  DRAFT_MAX_AGE_MS,
  draftKey,
  pickDraft,
  restoredDraft,
  resumeLine,
  stepHref,
  strayDrafts,
} from '@/booking/keptDraft';
import { STRINGS } from '@/text/catalogues';

// 25 Dec 2026, 12:00 in Riyadh.
const NOW = Date.UTC(2026, 11, 25, 9, 0);
const HOUR = 60 * 60 * 1000;

const point = (title: string): BookingPoint => ({
  lat: 24.7,
  lng: 46.7,
  title,
  address: `${title}, Riyadh`,
  details: '',
  cityId: 1,
  contactName: 'Omar',
  contactPhone: '0559876543',
});

const full: BookingDraft = emptyDraft('FTL', {
  pickup: point('Olaya'),
  drop: point('Al Malaz'),
  vehicleTypeId: 7,
  when: 'schedule',
  pickupAt: '2026-12-26T09:30',
  notes: 'Gate 3',
});

/**
 * Overrides replace whole top-level fields, so a case that alters the draft passes a complete one,
 * as { ...full, pickupAt } does.
 */
const stored = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    owner: 'ali@example.sa',
    savedAt: NOW - HOUR,
    step: 'review',
    draft: full,
    ...over,
  });

describe('restoredDraft', () => {
  test('gives back the draft and its step for its owner', () => {
    expect(restoredDraft(stored(), 'ali@example.sa', NOW)).toEqual({ step: 'review', draft: full });
  });

  // The rows stop at different guards: null before parsing, '{' in the catch, then owner, age,
  // step and draft shape. The age is one millisecond over because a draft of exactly
  // DRAFT_MAX_AGE_MS is still accepted.
  test.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ["another customer's", stored({ owner: 'sara@example.sa' })],
    ['more than a day old', stored({ savedAt: NOW - DRAFT_MAX_AGE_MS - 1 })],
    ['at an unknown step', stored({ step: 'payment' })],
    ['a damaged draft', stored({ draft: { mode: 'BUS' } })],
    ['no draft', stored({ draft: null })],
  ])('drops %s', (_name, text) => {
    expect(restoredDraft(text, 'ali@example.sa', NOW)).toBeNull();
  });

  // The age comes out as minus three hours, which is under the limit.
  test('keeps one saved later than now: the clock was set back', () => {
    const back = restoredDraft(stored({ savedAt: NOW + 3 * HOUR }), 'ali@example.sa', NOW);
    expect(back).toEqual({ step: 'review', draft: full });
  });

  // Pickup times are Riyadh wall-clock text and NOW is 12:00 there, so the rows lie two hours
  // behind, 30 minutes ahead and two and a half hours ahead. A refused time becomes '' while the
  // draft itself still comes back.
  test.each([
    ['a pickup time that has passed', '2026-12-25T10:00', ''],
    ['one now too close to book', '2026-12-25T12:30', ''],
    ['one still ahead', '2026-12-25T14:30', '2026-12-25T14:30'],
  ])('clears %s', (_name, pickupAt, kept) => {
    const back = restoredDraft(stored({ draft: { ...full, pickupAt } }), 'ali@example.sa', NOW);
    expect(back?.draft.pickupAt).toBe(kept);
  });

  // JSON.stringify leaves out undefined fields, so these points are really absent from the stored
  // text. The pickup is checked first, hence review without both falls back to pickup; a missing
  // drop does not matter at the pickup step.
  test.each([
    ['review', { pickup: undefined, drop: undefined }, 'pickup'],
    ['vehicle', { drop: undefined }, 'drop'],
    ['pickup', { drop: undefined }, 'pickup'],
    ['vehicle', {}, 'vehicle'],
  ])('a draft kept at %s with %j stands at %s', (step, without, expected) => {
    const draft = { ...full, ...without };
    const back = restoredDraft(stored({ step, draft }), 'ali@example.sa', NOW);
    expect(back?.step).toBe(expected);
  });
});

describe('the drafts of several tabs', () => {
  const parcel = emptyDraft('COURIER');
  // The entry cc is the newest, so it would win a cold start if the owner were not checked first.
  const entries = [
    { key: draftKey('aa'), text: stored({ savedAt: NOW - 2 * HOUR }) },
    { key: draftKey('bb'), text: stored({ savedAt: NOW - HOUR, step: 'pickup', draft: parcel }) },
    { key: draftKey('cc'), text: stored({ owner: 'sara@example.sa', savedAt: NOW }) },
    { key: draftKey('dd'), text: stored({ savedAt: NOW - DRAFT_MAX_AGE_MS - 1 }) },
    { key: draftKey('ee'), text: '{' },
  ];

  // A given key is a strict filter: zz matches nothing and gives null instead of falling back to
  // bb.
  test.each([
    ['a cold start takes the newest of its owner', undefined, 'bb'],
    ['a tab loaded again takes its own, though older', draftKey('aa'), 'aa'],
    ['a tab whose own is gone takes none', draftKey('zz'), null],
    ["another customer's is never taken", draftKey('cc'), null],
  ])('%s', (_name, only, expected) => {
    const picked = pickDraft(entries, 'ali@example.sa', NOW, only);
    expect(picked?.key ?? null).toBe(expected && draftKey(expected));
  });

  // A draft stays only if it could be restored for the keeper, so Sara keeps cc alone. With no
  // keeper the texts are not even parsed.
  test.each([
    [
      'signed in as their owner: the others, the old and the damaged go',
      'ali@example.sa',
      ['cc', 'dd', 'ee'],
    ],
    ['signed in as another: all of the first go', 'sara@example.sa', ['aa', 'bb', 'dd', 'ee']],
    ['nobody signed in: all go', null, ['aa', 'bb', 'cc', 'dd', 'ee']],
  ])('strays, %s', (_name, keeper, expected) => {
    expect(strayDrafts(entries, keeper, NOW)).toEqual(expected.map(draftKey));
  });
});

test('each step opens its screen', () => {
  expect(stepHref('pickup')).toEqual({ pathname: '/book/location', params: { step: 'pickup' } });
  expect(stepHref('drop')).toEqual({ pathname: '/book/location', params: { step: 'drop' } });
  expect(stepHref('vehicle')).toEqual({ pathname: '/book/vehicle' });
  expect(stepHref('review')).toEqual({ pathname: '/book/review' });
});

// The titles keep their order in Arabic; it is the arrow that turns round.
test('the line under the entry names the service and the trip so far', () => {
  const t = STRINGS.en;
  expect(resumeLine(emptyDraft('LTL'), t, 'en')).toBe('Part load');
  expect(resumeLine({ ...full, drop: undefined }, t, 'en')).toBe('Full truck · Olaya');
  expect(resumeLine(full, t, 'en')).toBe('Full truck · Olaya → Al Malaz');
  expect(resumeLine(full, STRINGS.ar, 'ar')).toContain('Olaya ← Al Malaz');
});
