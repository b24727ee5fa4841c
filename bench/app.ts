// The app on a mid-range phone and a slow network, side by side with a blank expo-router app
// of the same Expo SDK: `npx tsx bench/app.ts` (part of `npm run bench`). It measures and
// prints; nothing here passes or fails on time.
//
// To add a row: measure something below and push it with `rows.push(...)` (see `ratioRow`
// and `countRow`); the table and bench/RESULTS.md pick it up.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bookingRequest } from '../fixtures/booking';
import { startSandbox } from '../sandbox/server';
import {
  APP_SERVICE,
  BLANK_TEST_ID,
  ROOT,
  exportAndroid,
  exportWeb,
  listFiles,
  sizeOf,
  writeBlankApp,
} from './lib/builds';
import {
  RequestLog,
  bookFtl,
  bookLtl,
  bookParcel,
  openOrder,
  openOrdersTab,
  pageThree,
  scrollDown,
} from './lib/journeys';
import { lighthouseRun, type LighthouseFigures } from './lib/lighthouse';
import {
  appObjectBytes,
  heapAfterGc,
  heapByKind,
  heapGrowth,
  heapSnapshot,
  isAppObject,
  launch,
  median,
  openPhone,
  paintedAt,
  percentile,
  quietProbe,
  readProbe,
  recordFrames,
  slowestTaps,
  tapLatencies,
  taps,
  type Tap,
  worstFrame,
} from './lib/phone';
import { serveExport } from '../scripts/serve';
import {
  describeFrames,
  longFrames,
  readPaging,
  startPaging,
  syncTrace,
  traceWithin,
  watchPaging,
} from './lib/frames';
import { loadAverage, markdownTable, replaceBlock, type Row, type RunRecord } from './lib/ranges';
import { heldGrowth } from './lib/retainers';
import { bytesPerSource, largest, packageOf, sourceAt } from './lib/sourcemap';
import {
  mainThreadTime,
  readTrace,
  summariseLongTasks,
  topOf,
  traceOffset,
  TRACE_CATEGORIES,
} from './lib/trace';

// BENCH_ONLY=start,lighthouse,journeys,taps,paging,memory,android runs just those parts (for working on one).
// BENCH_LH_REPORTS=<folder> keeps each Lighthouse report there.
// BENCH_TRACE=<file> keeps a full Chromium trace of the paging and prints what its long tasks did.
// BENCH_PAGING_COLD=1 pages once more on a first visit with the HTTP cache off.
// BENCH_TAPS_TRACE=<file> keeps a Chromium trace of the taps row and prints what its long tasks did.
// BENCH_WEB=<folder> measures that web export of the app instead of building one (to compare builds).
// BENCH_RENDERS=1 has the taps row count the components each slow tap rendered, by screen.
// BENCH_HEAP_RETAINERS=1 has the memory row name who keeps the app's objects it grew by.
// BENCH_HEAP_DIR=<folder> keeps the memory row's two heap snapshots there (for DevTools' Memory panel).
// BENCH_JSON=<file> writes the run's table there as JSON, with its start and the load then
// (bench/ranges.ts reads them).
const ONLY = process.env.BENCH_ONLY?.split(',');
const want = (part: string) => !ONLY || ONLY.includes(part);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TRACE = process.env.BENCH_TRACE;
const PAGING_COLD = Boolean(process.env.BENCH_PAGING_COLD);
// What the paging's main-thread time needs of a trace: the top-level tasks and the sync mark.
const LIGHT_TRACE = ['toplevel', 'blink.user_timing'];
const RENDERS = Boolean(process.env.BENCH_RENDERS);
const RETAINERS = Boolean(process.env.BENCH_HEAP_RETAINERS);
const HEAP_DIR = process.env.BENCH_HEAP_DIR;
const TAPS_TRACE = process.env.BENCH_TAPS_TRACE;
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 20);
const BULK_ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
const API = '/api/app/v1';
const DEMO = { identifier: 'demo@karvano.sa', password: 'karvano123' };
// Where the phone is: Olaya, Riyadh, a served city.
const HERE = { latitude: 24.6907, longitude: 46.6855 };

const rows: Row[] = [];
const notes: string[] = [];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const metText = (ok: boolean | null) => (ok == null ? '-' : ok ? 'met' : 'NOT MET');

/** A figure compared with the blank app, whose target is a highest ratio. */
function ratioRow(
  figure: string,
  ours: number,
  blank: number,
  max: number,
  fmt: (v: number) => string,
) {
  const ratio = ours / blank;
  rows.push({
    figure,
    ours: fmt(ours),
    blank: fmt(blank),
    ratio: ratio.toFixed(2),
    target: `ratio <= ${max}`,
    met: metText(ratio <= max),
  });
}

/** Requests of a journey against the fewest its screens' rules need. */
function countRow(figure: string, sent: string[], minimum: number, stoppedAt: string | null) {
  const redundant = sent.length - minimum;
  rows.push({
    figure: stoppedAt ? `${figure} (stops at: ${stoppedAt})` : figure,
    ours: `${sent.length} sent, ${minimum} needed`,
    blank: '-',
    ratio: '-',
    target: '0 redundant',
    met: stoppedAt ? 'partial' : metText(redundant <= 0),
  });
  notes.push(`${figure}:\n${sent.map((r) => `    ${r}`).join('\n') || '    (none)'}`);
}

function infoRow(figure: string, ours: string, blank = '-', ratio = '-') {
  rows.push({ figure, ours, blank, ratio, target: '-', met: '-' });
}

// The machine's load when the run starts: other work on it moves every figure.
const STARTED = new Date();
const LOAD = loadAverage(readFileSync('/proc/loadavg', 'utf8'));

async function main() {
  console.log(`== load average ${LOAD.join(' / ')} (1 / 5 / 15 min)`);
  const work = mkdtempSync(join(tmpdir(), 'karvano-bench-'));
  const sb = await startSandbox({
    port: 0,
    data: ':memory:',
    control: true,
    quiet: true,
    // The memory row books far more than a customer may in ten minutes.
    limits: { bookingsPerCustomer: [1e9, 60_000] },
  });
  const api = async (
    path: string,
    init: { body?: unknown; token?: string; method?: string } = {},
  ) => {
    const res = await fetch(`${sb.url.replace(/\/$/, '')}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        Accept: 'application/json',
        'X-App-Version': '1.0.0',
        ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const reset = () => api('/__control/reset', { method: 'POST' });
  const signIn = async () => {
    const answer = await api(`${API}/auth/sign-in`, { body: DEMO });
    return {
      token: answer.token as string,
      storage: {
        kr_lang: 'en',
        kr_token: answer.token as string,
        kr_customer: JSON.stringify(answer.customer),
      },
    };
  };

  try {
    // 1. The builds.
    console.log('== building the web and android exports (ours and the blank app)');
    const blankDir = writeBlankApp(join(work, 'blank'));
    const oursWeb =
      process.env.BENCH_WEB ??
      exportWeb(ROOT, join(work, 'ours-web'), {}, Boolean(TRACE || TAPS_TRACE));
    const blankWeb =
      want('start') || want('lighthouse') ? exportWeb(blankDir, join(work, 'blank-web')) : oursWeb;
    // Every build is made before anything is measured, so the app may be edited meanwhile.
    const oursAndroid = want('android') ? exportAndroid(ROOT, join(work, 'ours-android')) : null;
    const blankAndroid = want('android')
      ? exportAndroid(blankDir, join(work, 'blank-android'))
      : null;
    const oursServed = await serveExport(oursWeb, { gzip: true });
    const blankServed = await serveExport(blankWeb, { gzip: true });
    const browser = await launch();
    const service = { from: APP_SERVICE, to: sb.url.replace(/\/$/, '') };

    // 2 and 3. Cold starts: median of RUNS loads each, interleaved so drift hits all alike.
    if (want('start')) await coldStarts();
    async function coldStarts() {
      console.log(`== cold starts, ${RUNS} runs each`);
      const { storage: signedIn } = await signIn();
      const starts = {
        blank: { url: blankServed.url, mark: `[data-testid="${BLANK_TEST_ID}"]`, storage: {} },
        welcome: { url: oursServed.url, mark: '[data-testid="logo"]', storage: { kr_lang: 'en' } },
        home: { url: oursServed.url, mark: '[data-testid="tile-ftl"]', storage: signedIn },
      };
      type Start = { paint: number; lcp: number; js: number; scripts: string[]; fonts: number };
      const measured: Record<keyof typeof starts, Start[]> = { blank: [], welcome: [], home: [] };
      for (let run = 0; run < RUNS; run++) {
        for (const [name, s] of Object.entries(starts) as [
          keyof typeof starts,
          (typeof starts)['blank'],
        ][]) {
          const phone = await openPhone(browser, {
            watch: [s.mark],
            storage: s.storage,
            located: HERE,
            service,
          });
          await phone.page.goto(s.url);
          const paint = await paintedAt(phone.page, s.mark);
          // LCP settles once the screen stops growing; give it a moment after the first paint.
          await phone.page.waitForTimeout(1500);
          const probe = await readProbe(phone.page);
          const loaded = await phone.page.evaluate((until) => {
            const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            const before = entries.filter((e) => e.responseEnd <= until);
            return {
              scripts: before
                .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
                .map((e) => ({ name: e.name, bytes: e.encodedBodySize })),
              fonts: before
                .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))
                .reduce((sum, e) => sum + e.encodedBodySize, 0),
            };
          }, paint);
          measured[name].push({
            paint,
            lcp: probe.lcp,
            js: loaded.scripts.reduce((sum, e) => sum + e.bytes, 0),
            scripts: loaded.scripts.map((e) => e.name.replace(/^.*\//, '')),
            fonts: loaded.fonts,
          });
          await phone.close();
        }
        process.stdout.write(`  run ${run + 1}/${RUNS}\r`);
      }
      const med = (name: keyof typeof starts, key: 'paint' | 'lcp' | 'js' | 'fonts') =>
        median(measured[name].map((m) => m[key]));
      ratioRow(
        'Cold start, Welcome text painted',
        med('welcome', 'paint'),
        med('blank', 'paint'),
        1.15,
        ms,
      );
      ratioRow('Cold start, Welcome LCP', med('welcome', 'lcp'), med('blank', 'lcp'), 1.15, ms);
      ratioRow(
        'Cold start, Home tiles painted',
        med('home', 'paint'),
        med('blank', 'paint'),
        1.3,
        ms,
      );
      // Home's largest paint waits on the configuration's answer, so it swings from run to
      // run: each run's ratio must stay within the limit, not only the median's.
      const lcpRatios = measured.home.map((m, i) => m.lcp / measured.blank[i].lcp);
      const worstLcp = Math.max(...lcpRatios);
      rows.push({
        figure: 'Cold start, Home LCP (median; worst run)',
        ours: ms(med('home', 'lcp')),
        blank: ms(med('blank', 'lcp')),
        ratio: `${(med('home', 'lcp') / med('blank', 'lcp')).toFixed(2)}; ${worstLcp.toFixed(2)}`,
        target: 'ratio <= 1.5 in every run (aim 1.3)',
        met: metText(worstLcp <= 1.5),
      });
      ratioRow(
        'Initial JS before Welcome (gzip)',
        med('welcome', 'js'),
        med('blank', 'js'),
        1.25,
        kb,
      );
      ratioRow('Initial JS before Home (gzip)', med('home', 'js'), med('blank', 'js'), 1.25, kb);
      const firstScripts = new Set(
        [...measured.welcome, ...measured.home].flatMap((m) => m.scripts),
      );
      const mapChunk = listFiles(join(oursWeb, '_expo/static/js/web')).find((f) =>
        /maplibre/.test(f),
      );
      const mapEarly = [...firstScripts].some((s) => /maplibre/.test(s));
      rows.push({
        figure: 'Map library before the first screen',
        ours: mapEarly
          ? 'loaded'
          : `not loaded (own chunk${mapChunk ? `, ${kb(gzipSync(readFileSync(mapChunk)).length)} gzip` : ''})`,
        blank: '-',
        ratio: '-',
        target: 'only on the location picker',
        met: metText(!mapEarly && mapChunk != null),
      });
      infoRow('Fonts before Home (gzip)', kb(med('home', 'fonts')), kb(med('blank', 'fonts')));
      notes.push(`Scripts before the first screen: ${[...firstScripts].join(', ')}`);
    }

    // Lighthouse's mobile audit (its own simulated slow phone and network), interleaved.
    if (want('lighthouse')) {
      console.log(`== Lighthouse, ${LH_RUNS} runs each`);
      const { storage: signedIn } = await signIn();
      const pages = {
        blank: { url: blankServed.url, storage: {} },
        welcome: { url: oursServed.url, storage: { kr_lang: 'en' } },
        home: { url: oursServed.url, storage: signedIn },
      };
      const runs: Record<keyof typeof pages, LighthouseFigures[]> = {
        blank: [],
        welcome: [],
        home: [],
      };
      for (let run = 0; run < LH_RUNS; run++) {
        for (const [name, p] of Object.entries(pages) as [
          keyof typeof pages,
          { url: string; storage: Record<string, string> },
        ][]) {
          const report = process.env.BENCH_LH_REPORTS
            ? join(process.env.BENCH_LH_REPORTS, `${name}-${run + 1}.json`)
            : undefined;
          runs[name].push(await lighthouseRun(p.url, p.storage, service, report));
        }
        process.stdout.write(`  run ${run + 1}/${LH_RUNS}\r`);
      }
      const med = (name: keyof typeof pages, key: keyof LighthouseFigures) =>
        median(runs[name].map((r) => r[key]));
      const secs = (v: number) => `${(v / 1000).toFixed(1)} s`;
      for (const [name, label] of [
        ['welcome', 'Welcome'],
        ['home', 'Home'],
      ] as const) {
        const score = med(name, 'score');
        const blankScore = med('blank', 'score');
        rows.push({
          figure: `Lighthouse mobile performance score, ${label} (median of ${LH_RUNS})`,
          ours: String(score),
          blank: String(blankScore),
          ratio: (score / blankScore).toFixed(2),
          target: "at least the blank app's (aim 90)",
          met: metText(score >= blankScore),
        });
        const ratios = (['fcp', 'lcp', 'tbt'] as const).map(
          (k) => med(name, k) / Math.max(1, med('blank', k)),
        );
        rows.push({
          figure: `Lighthouse simulated FCP / LCP / TBT, ${label}`,
          ours: `${secs(med(name, 'fcp'))} / ${secs(med(name, 'lcp'))} / ${ms(med(name, 'tbt'))}`,
          blank: `${secs(med('blank', 'fcp'))} / ${secs(med('blank', 'lcp'))} / ${ms(med('blank', 'tbt'))}`,
          ratio: ratios.map((r) => r.toFixed(2)).join(' / '),
          target: 'each ratio <= 1.15',
          met: metText(ratios.every((r) => r <= 1.15)),
        });
      }
      notes.push(
        `Lighthouse runs (score, FCP, LCP, TBT):\n${(Object.keys(runs) as (keyof typeof pages)[])
          .map(
            (name) =>
              `    ${name}: ${runs[name].map((r) => `${r.score} ${Math.round(r.fcp)}/${Math.round(r.lcp)}/${Math.round(r.tbt)}`).join(', ')}`,
          )
          .join('\n')}`,
      );
    }

    // Interaction latency over the taps of the three booking journeys (with the choosing
    // taps a customer makes on the way), from the Event Timing API.
    if (want('taps')) {
      console.log('== interaction latency during the bookings');
      await reset();
      const { storage } = await signIn();
      const phone = await openPhone(browser, { storage, located: HERE, service, renders: RENDERS });
      const latencies: number[] = [];
      const named: Tap[] = [];
      const stops: string[] = [];
      if (TAPS_TRACE) {
        await browser.startTracing(phone.page, { path: TAPS_TRACE, categories: TRACE_CATEGORIES });
      }
      for (const book of [bookFtl, bookLtl, bookParcel]) {
        await phone.page.goto(`${oursServed.url}/`);
        await phone.page.getByTestId('tile-ftl').waitFor({ timeout: 120_000 });
        const stopped = await book(phone.page, { taps: true });
        if (stopped) stops.push(stopped);
        // The last tap's entry is reported after its paint.
        await phone.page.waitForTimeout(1000);
        const { events, commits } = await readProbe(phone.page);
        latencies.push(...tapLatencies(events));
        named.push(...taps(events, commits));
      }
      rows.push({
        figure: `Taps during the FTL, LTL and parcel bookings: latency p50 / p95 (${latencies.length} taps of 16 ms or more)${stops.length ? ` (stops at: ${stops.join(', ')})` : ''}`,
        ours: `${ms(percentile(latencies, 50))} / ${ms(percentile(latencies, 95))}`,
        blank: '-',
        ratio: '-',
        target: 'p95 <= 200 ms',
        met: stops.length ? 'partial' : metText(percentile(latencies, 95) <= 200),
      });
      notes.push(
        `Tap latencies (ms, slowest first): ${[...latencies]
          .sort((a, b) => b - a)
          .map(Math.round)
          .join(', ')}`,
      );
      const slow = slowestTaps(named, 10);
      notes.push(
        `The 10 slowest taps, by screen and control:\n${slow.map((l) => `    ${l}`).join('\n')}`,
      );
      console.log(slow.map((l) => `  ${l}`).join('\n'));
      if (TAPS_TRACE) {
        await browser.stopTracing();
        notes.push(traceNote(`Taps trace (${TAPS_TRACE})`, TAPS_TRACE, oursWeb));
        console.log(notes[notes.length - 1]);
      }
      await phone.close();
    }

    // 4. Requests per journey, on a phone that knows where it is.
    if (want('journeys')) {
      console.log('== requests per journey');
      await reset();
      const { storage } = await signIn();
      const phone = await openPhone(browser, { storage, located: HERE, service });
      const log = new RequestLog(phone.page, APP_SERVICE);
      const home = async () => {
        const mark = log.mark();
        await phone.page.goto(`${oursServed.url}/`);
        await phone.page.getByTestId('tile-ftl').waitFor({ timeout: 120_000 });
        await log.settle();
        return log.since(mark);
      };
      // Start: the configuration, the session's refresh of the customer, the home screen's
      // coins balance, and the reverse lookup of the located point.
      countRow('Start signed in, to Home', await home(), 4, null);
      // Each booking: pickup at the located point (saved addresses), drop searched (saved
      // addresses, the lookup of the start view, the search), one quote on the vehicle screen,
      // one quote and the booking on the review, the new order's detail.
      for (const [name, book] of [
        ['Journey FTL', bookFtl],
        ['Journey LTL', bookLtl],
        ['Journey parcel', bookParcel],
      ] as const) {
        await home();
        const mark = log.mark();
        const stopped = await book(phone.page);
        await log.settle();
        countRow(name, log.since(mark), 8, stopped);
      }
      await home();
      let mark = log.mark();
      let stopped = await openOrdersTab(phone.page);
      await log.settle();
      // The tab's first page, reloaded on focus.
      countRow('Open the Orders tab', log.since(mark), 1, stopped);
      mark = log.mark();
      stopped = stopped ?? (await openOrder(phone.page));
      await log.settle();
      countRow('Open an order', log.since(mark), 1, stopped);
      await phone.page.goBack();
      await log.settle();
      mark = log.mark();
      stopped = await pageThree(phone.page);
      await log.settle();
      countRow('Page three pages (past tab)', log.since(mark), 3, stopped);
      await phone.close();
    }

    // 5. Paging 1,000 orders to the end of the past tab, on a second visit with the HTTP cache
    // a customer's browser keeps and, with BENCH_PAGING_COLD, on a first visit without it.
    if (want('paging')) {
      console.log(`== paging ${BULK_ORDERS} orders`);
      await reset();
      const { token, storage } = await signIn();
      for (let i = 0; i < BULK_ORDERS; i++)
        await api(`${API}/bookings`, { token, body: BULK_BOOKING });
      // Booked now, delivered within the hour: move the clock so all of them are past.
      await api('/__control/clock', { body: { advanceMs: 3 * 3_600_000 } });
      await paging(storage, true);
      if (PAGING_COLD) await paging(storage, false);
    }
    async function paging(storage: Record<string, string>, cache: boolean) {
      const label = cache ? '' : ', cache off';
      const phone = await openPhone(browser, { storage, located: HERE, service, cache });
      // React's commits are counted only in a traced run: walking them costs frames too.
      const full = Boolean(TRACE) && cache;
      await watchPaging(phone.page, { commits: full });
      let ended = false;
      let pages = 0;
      // The page keeps one copy of each photo however many rows show it; the HTTP cache
      // spares their loads after the first visit.
      const photos = { network: 0, cache: 0 };
      const photoIds = new Set<string>();
      const cachedIds = new Set<string>();
      phone.cdp.on('Network.requestWillBeSent', (e) => {
        if (e.request.url.includes('/assets/trucks/')) photoIds.add(e.requestId);
      });
      // The memory cache says so in an event of its own; the disk cache in the answer.
      phone.cdp.on('Network.requestServedFromCache', (e) => cachedIds.add(e.requestId));
      phone.cdp.on('Network.responseReceived', (e) => {
        if (!photoIds.has(e.requestId)) return;
        const cached = e.response.fromDiskCache || cachedIds.has(e.requestId);
        photos[cached ? 'cache' : 'network'] += 1;
      });
      phone.page.on('response', async (res) => {
        if (!res.url().includes(`${API}/bookings?tab=past`)) return;
        pages += 1;
        const body = (await res.json().catch(() => ({}))) as { nextCursor?: string | null };
        if (!body.nextCursor) ended = true;
      });
      const showPast = async () => {
        await phone.page.goto(`${oursServed.url}/orders`);
        const stopped = await openOrdersTab(phone.page);
        await phone.page.getByRole('tab', { name: 'Past' }).click();
        await phone.page
          .locator('[data-testid^="order-"]')
          .filter({ visible: true })
          .first()
          .waitFor();
        await phone.page.waitForTimeout(1000);
        return stopped;
      };
      // A customer's phone has been here before: a first visit fills its cache.
      if (cache) {
        await showPast();
        pages = 0;
      }
      photos.network = photos.cache = 0;
      const stopped = await showPast();
      await recordFrames(phone.page);
      await startPaging(phone.page);
      // Always traced for the main thread's task time; the full categories (the sampling
      // profiler, every event of the timeline) only when asked, as they slow the page.
      const traceFile = full ? TRACE! : join(work, `paging${cache ? '' : '-cold'}.json`);
      await browser.startTracing(phone.page, {
        path: traceFile,
        categories: full ? TRACE_CATEGORIES : LIGHT_TRACE,
      });
      const synced = await syncTrace(phone.page);
      const from = await phone.page.evaluate(() => performance.now());
      const deadline = Date.now() + 15 * 60_000;
      // The wheel turns on a clock, not per page: a slower answer means more turns at the end
      // of the list, each with its own work, so the row says how many there were.
      let steps = 0;
      while (!ended && Date.now() < deadline) {
        await scrollDown(phone.page);
        steps += 1;
        await phone.page.waitForTimeout(150);
      }
      for (let i = 0; i < 10; i++) {
        await scrollDown(phone.page);
        await phone.page.waitForTimeout(150);
      }
      const to = await phone.page.evaluate(() => performance.now());
      await browser.stopTracing();
      if (full) {
        notes.push(traceNote(`Paging trace (${TRACE})`, TRACE!, oursWeb));
        console.log(notes[notes.length - 1]);
      }
      const probe = await readProbe(phone.page);
      const long = probe.longTasks.filter((t) => t.start >= from && t.start <= to);
      // Each frame over 100 ms, against the pages' answers, the rows and the scroll.
      const slow = longFrames(probe.frames, from, to, 100);
      const log = await readPaging(phone.page);
      const events = readTrace(traceFile);
      const offset = traceOffset(events, synced);
      // The work of the pages: from the first page on screen to the last page's answer.
      const lastAnswer = log.pages.length ? Math.max(...log.pages) : to;
      const busy = mainThreadTime(events, from + offset, lastAnswer + offset);
      const perPage = (v: number) => ms(v / Math.max(1, log.pages.length));
      const traced = full ? traceWithin(TRACE!, slow, offset, sourceOf(oursWeb)) : undefined;
      notes.push(
        `Paging${label}: ${slow.length} frames over 100 ms (${log.pages.length} pages answered, the frames from ${(from / 1000).toFixed(1)} s):\n${describeFrames(
          slow,
          log,
          long,
          traced,
        )
          .map((l) => `    ${l}`)
          .join('\n')}`,
      );
      console.log(notes[notes.length - 1]);
      const longest = long.reduce((m, t) => Math.max(m, t.duration), 0);
      rows.push({
        figure: `Paging ${BULK_ORDERS} orders${label}: long tasks > 50 ms after the first page`,
        ours: `${long.length} (longest ${ms(longest)}; ${pages} pages${ended ? '' : ', end not reached'}${stopped ? `, stops at ${stopped}` : ''})`,
        blank: '-',
        ratio: '-',
        target: 'at most 1 per page',
        met: metText(long.length <= pages && ended),
      });
      const worst = worstFrame(probe.frames, from, to);
      rows.push({
        figure: `Paging${label}: worst frame`,
        ours: ms(worst),
        blank: '-',
        ratio: '-',
        target: '<= 100 ms',
        met: metText(worst <= 100),
      });
      infoRow(
        `Paging${label}: main-thread time per page (trace: tasks; their processor time)`,
        `${perPage(busy.wall)}; ${busy.cpu == null ? '-' : perPage(busy.cpu)} (tasks ${ms(busy.wall)} over ${log.pages.length} pages, ${Math.round((100 * busy.wall) / Math.max(1, lastAnswer - from))} % of the time, ${steps} wheel steps; truck photos of the visit: ${photos.network} fetched, ${photos.cache} from the cache)`,
      );
      await phone.close();
    }

    // 6. Memory after 1 and after BOOKINGS complete bookings in one run. The network is not
    // slowed here: it changes how long this takes, not what the heap holds.
    if (want('memory')) {
      console.log(`== memory over ${BOOKINGS} bookings`);
      await reset();
      const { storage } = await signIn();
      const phone = await openPhone(browser, { storage, located: HERE, service, network: false });
      await phone.page.goto(`${oursServed.url}/`);
      await phone.page.getByTestId('tile-ftl').waitFor({ timeout: 120_000 });
      // The request bodies DevTools keeps for its network panel would count as growth, and
      // so would the probe's own lists.
      await phone.cdp.send('Network.disable');
      await quietProbe(phone.page);
      const heaps: number[] = [];
      let stopped: string | null = null;
      // Snapshots after the warm-up and at the end say what the later growth is made of.
      const WARM = Math.min(3, BOOKINGS - 1);
      let warm: Awaited<ReturnType<typeof heapByKind>> | null = null;
      let warmSnap: Awaited<ReturnType<typeof heapSnapshot>> | null = null;
      for (let i = 0; i < BOOKINGS && !stopped; i++) {
        stopped = await bookFtl(phone.page);
        if (stopped) break;
        await phone.page.goBack();
        await phone.page.getByTestId('tile-ftl').filter({ visible: true }).waitFor();
        await phone.page.waitForTimeout(500);
        heaps.push(await heapAfterGc(phone.cdp));
        if (i + 1 === WARM) {
          const snap = await heapSnapshot(phone.cdp);
          warm = await heapByKind(phone.cdp, snap);
          if (RETAINERS) warmSnap = snap;
          if (HEAP_DIR)
            writeFileSync(join(HEAP_DIR, `booking-${WARM}.heapsnapshot`), JSON.stringify(snap));
        }
      }
      // The whole series tells a leak (steady growth) from a warm-up (growth that stops).
      notes.push(
        `JS heap after each booking (KB): ${heaps.map((h) => Math.round(h / 1024)).join(', ')}`,
      );
      if (warm && heaps.length > WARM) {
        const lastSnap = await heapSnapshot(phone.cdp);
        const last = await heapByKind(phone.cdp, lastSnap);
        if (HEAP_DIR) {
          writeFileSync(
            join(HEAP_DIR, `booking-${heaps.length}.heapsnapshot`),
            JSON.stringify(lastSnap),
          );
        }
        const grown = heapGrowth(warm, last, 12);
        notes.push(
          `What grew from booking ${WARM} to booking ${heaps.length}:\n${grown.map((g) => `    ${g}`).join('\n')}`,
        );
        if (warmSnap) {
          const held = heldGrowth(warmSnap, lastSnap, 20, isAppObject).map(
            (h) =>
              `    ${kb(h.bytes)} (${h.added} new, ${h.freed} let go), held by ${h.holder}\n      of: ${h.kinds}\n      at: ${h.path}`,
          );
          notes.push(`Who holds the app's new objects after booking ${WARM}:\n${held.join('\n')}`);
        }
        const perBooking = (appObjectBytes(last) - appObjectBytes(warm)) / (heaps.length - WARM);
        rows.push({
          figure: `App objects kept per booking (heap snapshots, booking ${WARM} to ${heaps.length})`,
          ours: kb(perBooking),
          blank: '-',
          ratio: '-',
          target: '<= 5 KB',
          met: metText(perBooking <= 5 * 1024),
        });
      } else {
        rows.push({
          figure: `App objects kept per booking (stops at: ${stopped})`,
          ours: '-',
          blank: '-',
          ratio: '-',
          target: '<= 5 KB',
          met: 'partial',
        });
      }
      await phone.close();
    }
    await browser.close();
    await oursServed.close();
    await blankServed.close();

    // 7. The phone bundle: Hermes bytecode of the android export, and where it comes from.
    if (oursAndroid && blankAndroid) {
      const oursSize = sizeOf(oursAndroid.bundle);
      const blankSize = sizeOf(blankAndroid.bundle);
      ratioRow('Android Hermes bundle', oursSize, blankSize, 1.45, kb);
      if (oursAndroid.map) {
        const sizes = bytesPerSource(oursAndroid.map);
        const blankSizes = blankAndroid.map ? bytesPerSource(blankAndroid.map) : new Map();
        const top = (m: Map<string, number>, key?: (s: string) => string) =>
          largest(m, 12, key)
            .map(([name, bytes]) => `    ${kb(bytes).padStart(9)}  ${name}`)
            .join('\n');
        notes.push(
          `Android bundle, largest packages (bytecode per source, ours):\n${top(sizes, packageOf)}`,
        );
        notes.push(`Android bundle, largest packages (blank app):\n${top(blankSizes, packageOf)}`);
        notes.push(`Android bundle, largest modules (ours):\n${top(sizes)}`);
      }
    }
  } finally {
    await sb.close();
    rmSync(work, { recursive: true, force: true });
  }

  const table = printTable();
  console.log(`\n${table}\n`);
  console.log(notes.join('\n\n'));
  if (process.env.BENCH_JSON) {
    const record: RunRecord = {
      started: STARTED.toISOString(),
      load: LOAD,
      only: ONLY ?? null,
      rows,
    };
    writeFileSync(process.env.BENCH_JSON, `${JSON.stringify(record, null, 2)}\n`);
  }
  // A partial run is for working on one part; it leaves the recorded results alone.
  if (!ONLY) writeResults(table, notes);
}

function printTable(): string {
  return markdownTable(rows, {
    figure: 'Figure',
    ours: 'Ours',
    blank: 'Blank app',
    ratio: 'Ratio',
    target: 'Target',
    met: 'Met',
  });
}

/** What the long tasks (50 ms or more) of a trace did, the script read through the export's
 * source maps. */
/** Where a sampled frame's code comes from: a package or the app, through the export's maps. */
function sourceOf(exported: string) {
  const sources = new Map<string, (line: number, column: number) => string | null>();
  return (url: string, line: number, column: number) => {
    const path = /\/_expo\/static\/js\/web\/[^?#]+\.js/.exec(url)?.[0];
    if (!path) return url ? 'other script' : '(browser)';
    if (!sources.has(path)) sources.set(path, sourceAt(join(exported, `${path}.map`)));
    const src = sources.get(path)!(line, column);
    return src ? packageOf(src.replace(`${ROOT}/`, '')) : 'unmapped';
  };
}

function traceNote(title: string, file: string, exported: string): string {
  const s = summariseLongTasks(file, 50, sourceOf(exported));
  const total = s.tasks.reduce((a, b) => a + b, 0);
  return [
    `${title}: ${s.tasks.length} tasks of 50 ms or more, ${Math.round(total)} ms, the longest ${s.tasks
      .map(Math.round)
      .sort((a, b) => b - a)
      .slice(0, 8)
      .join(', ')} ms`,
    `  by kind: ${topOf(s.byKind, 8).join(', ')}`,
    `  script by source: ${topOf(s.bySource, 10).join(', ')}`,
    `  functions: ${topOf(s.byFunction, 15).join(', ')}`,
  ].join('\n');
}

/** Replaces the measured part of bench/RESULTS.md, keeping the notes written by hand. */
function writeResults(table: string, details: string[]) {
  const file = join(ROOT, 'bench/RESULTS.md');
  const block = [
    `Last run: ${STARTED.toISOString().slice(0, 16)} UTC, load average ${LOAD.join(' / ')} (1 / 5 / 15 min) at its start, ${RUNS} runs per cold start.`,
    '',
    table,
    '',
    '<details><summary>Requests sent and bundle contents</summary>',
    '',
    '```',
    details.join('\n\n'),
    '```',
    '',
    '</details>',
  ].join('\n');
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    text = '# Benchmark results\n';
  }
  writeFileSync(file, replaceBlock(text, 'measured', block));
}

// A booking made now between two Riyadh points: delivered within the hour.
const BULK_BOOKING = bookingRequest({ notes: '' });

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
