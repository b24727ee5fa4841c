/**
 * @jest-environment node
 */
import {
  HELD_CRUMBS,
  HELD_ERRORS,
  makeReporter,
  reporterFor,
  type ReportSdk,
} from '@/core/platform/report';
import type { ReportCrumb, ReportEvent } from '@/core/platform/scrub';

/** A stand-in for the library that records what it was given, through its own hooks. */
function fakeSdk() {
  const sent: { errors: { error: unknown; screen?: string }[]; crumbs: ReportCrumb[] } = {
    errors: [],
    crumbs: [],
  };
  let options: Record<string, unknown> = {};
  const sdk: ReportSdk = {
    init: (o) => void (options = o),
    captureException: (error, hint) => sent.errors.push({ error, screen: hint?.tags?.screen }),
    addBreadcrumb: (crumb) => {
      const kept = (options.beforeBreadcrumb as (c: ReportCrumb) => ReportCrumb | null)(crumb);
      if (kept) sent.crumbs.push(kept);
    },
    setTag: () => {},
  };
  const beforeSend = (event: ReportEvent) =>
    (options.beforeSend as (e: ReportEvent) => ReportEvent)(event);
  return { sdk, sent, beforeSend, options: () => options };
}

const settings = (load: () => Promise<ReportSdk>) => ({
  dsn: 'https://key@reports.example/1',
  release: 'sa.karvano.app@1.0.0',
  environment: 'production',
  load,
});

describe.each([
  ['without a DSN', '', undefined, 0, undefined],
  ['with a DSN', 'https://key@reports.example/1', undefined, 1, 'sa.karvano.app@1.2.0'],
  [
    'with a DSN on a phone build',
    'https://key@reports.example/1',
    '42',
    1,
    'sa.karvano.app@1.2.0+42',
  ],
])("the build's seam %s", (_what, dsn, build, loaded, release) => {
  it(`loads the library ${loaded} times, only when started, as ${release}`, async () => {
    const fake = fakeSdk();
    const load = jest.fn(async () => fake.sdk);
    const seam = reporterFor({ SENTRY_DSN: dsn, APP_VERSION: '1.2.0', APP_BUILD: build }, load);
    seam.report(new Error('x'));
    seam.breadcrumb('screen', 'welcome');
    expect(load).not.toHaveBeenCalled();
    await seam.start();
    expect(load).toHaveBeenCalledTimes(loaded);
    expect(fake.options().release).toBe(release);
    expect(fake.sent.errors).toHaveLength(loaded);
  });
});

describe('the report seam', () => {
  it('holds what happens before the library is in and sends it once, in order, on its screen', async () => {
    const fake = fakeSdk();
    const load = jest.fn(async () => fake.sdk);
    const reporter = makeReporter(settings(load));
    reporter.setScreen('book/review');
    reporter.breadcrumb('service', 'POST /quote', { status: 500 });
    reporter.report(new Error('early'));
    expect(load).not.toHaveBeenCalled();
    await Promise.all([reporter.start(), reporter.start()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.sent.errors).toEqual([{ error: new Error('early'), screen: 'book/review' }]);
    expect(fake.sent.crumbs.map((c) => c.message)).toEqual(['book/review', 'POST /quote']);
    reporter.report(new Error('late'));
    expect(fake.sent.errors).toHaveLength(2);
    expect(fake.options()).toMatchObject({
      release: 'sa.karvano.app@1.0.0',
      sendDefaultPii: false,
    });
  });

  it('holds a bounded few, the latest of each kind', async () => {
    const fake = fakeSdk();
    const reporter = makeReporter(settings(async () => fake.sdk));
    for (let i = 0; i < HELD_ERRORS + 5; i += 1) reporter.report(new Error(`e${i}`));
    for (let i = 0; i < HELD_CRUMBS + 5; i += 1) reporter.breadcrumb('service', `c${i}`);
    await reporter.start();
    expect(fake.sent.errors).toHaveLength(HELD_ERRORS);
    expect(fake.sent.errors[0].error).toEqual(new Error('e5'));
    expect(fake.sent.crumbs).toHaveLength(HELD_CRUMBS);
    expect(fake.sent.crumbs[0].message).toBe('c5');
  });

  it('runs on when the library cannot be fetched, and tries again on the next start', async () => {
    const fake = fakeSdk();
    const load = jest
      .fn<Promise<ReportSdk>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fake.sdk);
    const reporter = makeReporter(settings(load));
    reporter.report(new Error('held'));
    await reporter.start();
    expect(fake.sent.errors).toEqual([]);
    await reporter.start();
    expect(fake.sent.errors.map((e) => e.error)).toEqual([new Error('held')]);
  });

  it("sends only its own breadcrumbs, and none of the customer's withheld values", async () => {
    const fake = fakeSdk();
    const reporter = makeReporter(settings(async () => fake.sdk));
    reporter.withhold('customer', ['Faisal Al-Qahtani', null]);
    await reporter.start();
    fake.sdk.addBreadcrumb({ category: 'ui.click', message: 'button[aria-label="Faisal"]' });
    fake.sdk.addBreadcrumb({ category: 'console', message: 'hello' });
    reporter.breadcrumb('screen', 'account');
    expect(fake.sent.crumbs.map((c) => c.category)).toEqual(['screen']);
    const event = fake.beforeSend({ message: 'Faisal Al-Qahtani could not be drawn' });
    expect(event.message).toBe('[withheld] could not be drawn');
    reporter.withhold('customer', []);
    expect(fake.beforeSend({ message: 'Faisal Al-Qahtani' }).message).toBe('Faisal Al-Qahtani');
  });

  it('catches uncaught errors until the library is in, then leaves them to it', async () => {
    const fake = fakeSdk();
    let onError: (e: unknown) => void = () => {};
    const stop = jest.fn();
    const reporter = makeReporter({
      ...settings(async () => fake.sdk),
      catchUncaught: (handler) => {
        onError = handler;
        return stop;
      },
    });
    onError(new Error('uncaught'));
    await reporter.start();
    expect(stop).toHaveBeenCalled();
    expect(fake.sent.errors.map((e) => e.error)).toEqual([new Error('uncaught')]);
  });
});
