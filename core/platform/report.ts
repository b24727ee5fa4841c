// The one way the app tells its makers of a failure it cannot explain: the error boundary,
// uncaught errors and rejections, and caught failures that should not happen all go here.
// Reports go to Sentry when the build names a DSN (EXPO_PUBLIC_SENTRY_DSN); without one this
// module does nothing at all and the library is never loaded. With one, the library is loaded
// once the first screen is drawn (`startReports`), so it costs the start nothing; what happens
// before that is held here, a bounded few, and sent once it is in. Everything is scrubbed
// (core/platform/scrub.ts) before it leaves.
import { catchUncaught } from '@/core/platform/uncaught';
import { scrubCrumb, scrubEvent, type ReportCrumb, type ReportEvent } from '@/core/platform/scrub';

/** The little of the library the seam uses, so a test can stand in for it. */
export interface ReportSdk {
  init(options: Record<string, unknown>): void;
  captureException(error: unknown, hint?: { tags?: Record<string, string> }): unknown;
  addBreadcrumb(crumb: ReportCrumb): void;
  setTag(key: string, value: string): void;
}

export interface ReporterSettings {
  dsn: string;
  release: string;
  dist?: string;
  environment: string;
  load: () => Promise<ReportSdk>;
  /** Catches uncaught errors and rejections until the library's own handlers are in. */
  catchUncaught?: (onError: (error: unknown) => void) => () => void;
}

/** How many errors and breadcrumbs are held before the library is in. */
export const HELD_ERRORS = 20;
export const HELD_CRUMBS = 50;

type Held =
  { kind: 'error'; error: unknown; screen: string } | { kind: 'crumb'; crumb: ReportCrumb };

export interface Reporter {
  report(error: unknown): void;
  breadcrumb(category: string, message: string, data?: Record<string, unknown>): void;
  /** The route now shown, as its name (`order/[ref]`), never its values. */
  setScreen(route: string): void;
  /** The customer's values that must never leave, even where no pattern would catch them. */
  withhold(owner: string, values: readonly (string | null | undefined)[]): void;
  start(): Promise<void>;
}

// The library's own breadcrumbs (clicks, console lines, every fetch with its address) say
// more than a report may; only the seam's go.
const OUR_CRUMBS = new Set(['screen', 'service']);

export function makeReporter(settings: ReporterSettings | null): Reporter {
  const held: Held[] = [];
  const withheld = new Map<string, string[]>();
  let sdk: ReportSdk | null = null;
  let starting: Promise<void> | null = null;
  let screen = '';
  const values = () => [...withheld.values()].flat();
  let stopCatching = () => {};

  const hold = (item: Held) => {
    const same = held.filter((h) => h.kind === item.kind).length;
    const limit = item.kind === 'error' ? HELD_ERRORS : HELD_CRUMBS;
    // The oldest of its kind gives way: the last steps before a failure matter most.
    if (same >= limit) {
      const oldest = held.findIndex((h) => h.kind === item.kind);
      held.splice(oldest, 1);
    }
    held.push(item);
  };

  const send = (item: Held) => {
    if (!sdk) return;
    if (item.kind === 'crumb') sdk.addBreadcrumb(item.crumb);
    else sdk.captureException(item.error, { tags: item.screen ? { screen: item.screen } : {} });
  };

  const reporter: Reporter = {
    report(error) {
      if (!settings) return;
      const item: Held = { kind: 'error', error, screen };
      if (sdk) send(item);
      else hold(item);
    },
    breadcrumb(category, message, data) {
      if (!settings) return;
      const item: Held = {
        kind: 'crumb',
        crumb: { category, message, data, level: 'info', timestamp: Date.now() / 1000 },
      };
      if (sdk) send(item);
      else hold(item);
    },
    setScreen(route) {
      if (!settings || route === screen) return;
      screen = route;
      reporter.breadcrumb('screen', route);
      sdk?.setTag('screen', route);
    },
    withhold(owner, given) {
      if (!settings) return;
      const kept = given.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
      if (kept.length) withheld.set(owner, kept);
      else withheld.delete(owner);
    },
    start() {
      if (!settings) return Promise.resolve();
      starting ??= settings
        .load()
        .then((lib) => {
          lib.init({
            dsn: settings.dsn,
            release: settings.release,
            dist: settings.dist,
            environment: settings.environment,
            sendDefaultPii: false,
            // Errors only: no performance traces, replays, sessions or logs.
            tracesSampleRate: undefined,
            enableAutoSessionTracking: false,
            sendClientReports: false,
            attachScreenshot: false,
            attachViewHierarchy: false,
            maxBreadcrumbs: HELD_CRUMBS,
            beforeBreadcrumb: (crumb: ReportCrumb) =>
              OUR_CRUMBS.has(crumb.category ?? '') ? scrubCrumb(crumb, values()) : null,
            beforeSend: (event: ReportEvent) => scrubEvent(event, values()),
          });
          sdk = lib;
          stopCatching();
          if (screen) lib.setTag('screen', screen);
          for (const item of held.splice(0)) send(item);
        })
        .catch(() => {
          // The library could not be fetched (offline, a new build deployed): the app runs on,
          // and what is held stays bounded.
          starting = null;
        });
      return starting;
    },
  };
  if (settings?.catchUncaught) stopCatching = settings.catchUncaught((e) => reporter.report(e));
  return reporter;
}

interface BuildSettings {
  SENTRY_DSN: string;
  APP_VERSION: string;
  APP_BUILD?: string;
}

/** The seam for a build's settings: a silent one without a DSN. */
export function reporterFor(
  settings: BuildSettings,
  load: () => Promise<ReportSdk>,
  uncaught?: ReporterSettings['catchUncaught'],
): Reporter {
  if (!settings.SENTRY_DSN) return makeReporter(null);
  const version = `sa.karvano.app@${settings.APP_VERSION}`;
  return makeReporter({
    dsn: settings.SENTRY_DSN,
    // As the phones' native SDK names a release, so the source maps EAS uploads match it.
    release: settings.APP_BUILD ? `${version}+${settings.APP_BUILD}` : version,
    dist: settings.APP_BUILD,
    environment: __DEV__ ? 'development' : 'production',
    load,
    catchUncaught: uncaught,
  });
}

function buildReporter(): Reporter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings = require('@/core/platform/settings') as BuildSettings;
  // Taken only when the build names a DSN: on the web the library is a chunk of its own,
  // fetched then and never otherwise.
  const load = () => import('@sentry/react-native') as Promise<ReportSdk>;
  return reporterFor(settings, load, catchUncaught);
}

let shared: Reporter | null = null;
// The settings are read on first use, so code that merely imports the seam (the service
// client under plain Node) never pulls in expo.
const current = () => (shared ??= buildReporter());

/** Tells the makers of a failure the app cannot explain. */
export const report = (error: unknown): void => current().report(error);
/** A step before a failure: a screen change or a service call. */
export const breadcrumb = (category: string, message: string, data?: Record<string, unknown>) =>
  current().breadcrumb(category, message, data);
export const setReportScreen = (route: string): void => current().setScreen(route);
export const withholdFromReports = (
  owner: string,
  values: readonly (string | null | undefined)[],
) => current().withhold(owner, values);
/** Starts holding reports; the root calls it first thing, before anything can fail. */
export const prepareReports = (): void => void current();
/** Loads the library (when the build names a DSN) and sends what was held. */
export const startReports = (): Promise<void> => current().start();
