// What a crash report may say. A report leaves the device, so nothing of the customer goes
// with it: values under keys that name customer data are dropped whole, the customer's own
// values the app has named (withheld) and anything shaped like an e-mail, a phone or VAT
// number, a token or a coordinate are cut out of every text, and request bodies, headers and
// cookies never go. A booking reference in a path stays: it is how the team finds the order.

/** Keys whose values are the customer's, at any depth of a report. */
const CUSTOMER_KEY =
  /token|password|secret|authori[sz]ation|cookie|phone|mobile|e-?mail|name|address|street|district|building|vat|iban|note|contact|lat|lng|lon|coord|position|location|query|search|body/i;

const WITHHELD = '[withheld]';

// Order matters: a token or an e-mail may hold digits the number pattern would cut apart.
const PATTERNS: [RegExp, string][] = [
  [/\bBearer\s+\S+/gi, 'Bearer [token]'],
  [/\beyJ[\w-]+\.[\w-]+\.?[\w-]*/g, '[token]'],
  [/[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g, '[email]'],
  // Decimal degrees: three or more decimals is a position, not an amount or a version.
  [/[-+]?\d{1,3}\.\d{3,}/g, '[coordinate]'],
  // Phones, VAT numbers, IBAN groups: seven or more digits, however spaced.
  [/\+?\d(?:[\s-]?\d){6,}/g, '[number]'],
  // Long random-looking strings (session tokens, keys) without spaces.
  [/\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}\b/g, '[token]'],
];

/** Query parameters whose values say nothing of the customer (a page, a tab, a language). */
const PLAIN_QUERY = new Set(['lang', 'locale', 'tab', 'page', 'cursor', 'limit', 'kind', 'doc']);

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text with the withheld values and every customer-shaped value cut out. */
export function scrubText(text: string, withheld: readonly string[] = []): string {
  let out = text;
  // Longest first, so a full name goes before the first name inside it.
  const values = [...new Set(withheld.map((v) => v.trim()).filter((v) => v.length >= 3))].sort(
    (a, b) => b.length - a.length,
  );
  for (const value of values) out = out.replace(new RegExp(escapeRe(value), 'gi'), WITHHELD);
  for (const [pattern, mark] of PATTERNS) out = out.replace(pattern, mark);
  return out;
}

/** An address with its query values (but plain ones) and fragment withheld, path scrubbed. */
export function scrubUrl(text: string, withheld: readonly string[] = []): string {
  const match = /^([^?#]*)(\?[^#]*)?(#.*)?$/.exec(text);
  if (!match) return WITHHELD;
  const [, path, query] = match;
  const segments = path.split('/').map((segment) => {
    let plain = segment;
    try {
      plain = decodeURIComponent(segment);
    } catch {
      // A broken escape is scrubbed as it stands.
    }
    return scrubText(plain, withheld) === plain ? segment : WITHHELD;
  });
  const params = (query ?? '')
    .slice(1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const [key] = pair.split('=');
      return PLAIN_QUERY.has(key) ? scrubText(pair, withheld) : `${key}=${WITHHELD}`;
    });
  return segments.join('/') + (params.length ? `?${params.join('&')}` : '');
}

const looksLikeUrl = (text: string) => /^(https?:\/\/|\/)/.test(text);

/** Any value of a report, with customer keys withheld and every text scrubbed. */
export function scrubValue(value: unknown, withheld: readonly string[] = [], depth = 0): unknown {
  if (typeof value === 'string') {
    return looksLikeUrl(value) ? scrubUrl(value, withheld) : scrubText(value, withheld);
  }
  if (value == null || typeof value !== 'object') return value;
  // Deeper than a report's own shape is data, not a report.
  if (depth > 8) return WITHHELD;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, withheld, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = CUSTOMER_KEY.test(key) ? WITHHELD : scrubValue(v, withheld, depth + 1);
  }
  return out;
}

export interface ReportCrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A breadcrumb as it may leave the device. */
export function scrubCrumb<T extends ReportCrumb>(crumb: T, withheld: readonly string[] = []): T {
  return {
    ...crumb,
    ...(crumb.message != null ? { message: scrubText(crumb.message, withheld) } : {}),
    ...(crumb.data ? { data: scrubData(crumb.data, withheld) } : {}),
  };
}

// A breadcrumb's or request's url and path are addresses whatever their key says.
function scrubData(data: Record<string, unknown>, withheld: readonly string[]) {
  const out = scrubValue(data, withheld) as Record<string, unknown>;
  for (const key of ['url', 'path', 'from', 'to']) {
    if (typeof data[key] === 'string') out[key] = scrubUrl(data[key] as string, withheld);
  }
  return out;
}

export interface ReportEvent {
  message?: string | { message?: string };
  exception?: { values?: { type?: string; value?: string; [key: string]: unknown }[] };
  breadcrumbs?: ReportCrumb[];
  request?: { url?: string; [key: string]: unknown };
  user?: unknown;
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  transaction?: string;
  [key: string]: unknown;
}

/** An event as it may leave the device: a new object, the given one untouched. */
export function scrubEvent<T extends ReportEvent>(event: T, withheld: readonly string[] = []): T {
  const out: T = { ...event };
  if (typeof event.message === 'string') out.message = scrubText(event.message, withheld);
  else if (event.message?.message != null) {
    out.message = { ...event.message, message: scrubText(event.message.message, withheld) };
  }
  if (event.exception?.values) {
    out.exception = {
      ...event.exception,
      values: event.exception.values.map((value) => ({
        ...value,
        ...(value.value != null ? { value: scrubText(value.value, withheld) } : {}),
      })),
    };
  }
  if (event.breadcrumbs) out.breadcrumbs = event.breadcrumbs.map((c) => scrubCrumb(c, withheld));
  // Of a request only its address goes, scrubbed: never its body, headers, cookies or query.
  if (event.request) {
    out.request = event.request.url ? { url: scrubUrl(event.request.url, withheld) } : {};
  }
  delete out.user;
  for (const key of ['extra', 'contexts', 'tags'] as const) {
    if (event[key]) out[key] = scrubValue(event[key], withheld) as T[typeof key];
  }
  // The trace's ids are the library's own, and must stay as made for the report to be read.
  const trace = event.contexts?.trace;
  if (trace) out.contexts = { ...out.contexts, trace };
  if (event.transaction) out.transaction = scrubUrl(event.transaction, withheld);
  return out;
}
