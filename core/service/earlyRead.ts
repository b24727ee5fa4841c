// A read the web page sent before the app's script had run (public/index.html asks for the
// configuration of a start with a stored session). The app's first request takes its answer
// when it is the very same request, so it is not sent twice; after that first request, or on
// a phone, where there is no page, nothing is left to take.

export interface EarlyRead {
  url: string;
  headers: Record<string, string>;
  /** When the page sent it (Date.now()): the answer's time limit runs from then. */
  sent: number;
  answer: Promise<Response>;
}

type PageGlobal = { __earlyReads?: unknown };

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

function isEarlyRead(value: unknown): value is EarlyRead {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<EarlyRead>;
  return (
    typeof r.url === 'string' &&
    typeof r.headers === 'object' &&
    r.headers !== null &&
    typeof r.sent === 'number' &&
    typeof (r.answer as Promise<Response> | undefined)?.then === 'function'
  );
}

/**
 * The page's read of this request, if it sent exactly this one (a GET with these headers and
 * no body). Asked by every request, it answers only the first: a later request is always
 * sent, so an answer from the page's load is never taken for one asked minutes later.
 */
export function takeEarlyRead(
  url: string,
  method: string,
  headers: Record<string, string>,
  hasBody: boolean,
): EarlyRead | null {
  const page = globalThis as PageGlobal;
  const reads = page.__earlyReads;
  if (reads === undefined) return null;
  page.__earlyReads = undefined;
  if (!Array.isArray(reads) || method !== 'GET' || hasBody) return null;
  return (
    reads.find(
      (r): r is EarlyRead => isEarlyRead(r) && r.url === url && sameHeaders(r.headers, headers),
    ) ?? null
  );
}

/** The promise's outcome, or a rejection as soon as the signal aborts. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error('aborted'));
    if (signal.aborted) {
      abort();
      return;
    }
    signal.addEventListener('abort', abort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
