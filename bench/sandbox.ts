// Throughput and latency of the sandbox on this machine: `npx tsx bench/sandbox.ts`.
// 50 clients at once per endpoint, against an in-memory sandbox; then the time of a reset.
import { bookingRequest } from '../fixtures/booking';
import { startSandbox } from '../sandbox/server';

const CLIENTS = 50;
const REQUESTS = 2000;
const API = '/api/app/v1';

/**
 * One endpoint to measure. A path or body given as a function is called for each request inside
 * the timed span, so building it counts towards the latency.
 */
interface Case {
  name: string;
  method: string;
  path: string | (() => string);
  body?: () => unknown;
}

/**
 * Expects times in ascending order. Of 2000 entries, p95 reads index 1900 and p99 index 1980; the
 * min keeps p = 100 on the last entry.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const sb = await startSandbox({
    port: 0,
    data: ':memory:',
    control: true,
    quiet: true,
    demoEmail: 'demo@karvano.sa',
    demoPassword: 'karvano123',
    // The bench books far more than a customer may; lift the limits for it.
    limits: { bookingsPerCustomer: [1e9, 60_000] },
  });
  // The credentials repeat those given to startSandbox above. The token from this answer goes with
  // every request of the cases below.
  const signIn = await fetch(`${sb.url}${API}/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'demo@karvano.sa', password: 'karvano123' }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-App-Version': '1.0.0',
    Authorization: `Bearer ${token}`,
  };
  const trip = {
    fromCityId: 1,
    toCityId: 2,
    pickup: { lat: 24.695, lng: 46.685 },
    drop: { lat: 21.5433, lng: 39.1728 },
  };
  // Fetched before timing starts, only for its cursor; the page 2 case then sends that same cursor
  // each time.
  const firstPage = (await (
    await fetch(`${sb.url}${API}/bookings?tab=past`, { headers })
  ).json()) as {
    nextCursor: string;
  };

  const cases: Case[] = [
    { name: 'GET /config', method: 'GET', path: '/config?locale=en' },
    {
      name: 'POST /quote',
      method: 'POST',
      path: '/quote',
      body: () => ({ ...trip, helpers: 1, ltl: { weightKg: 400, volumeCbm: null }, courier: null }),
    },
    {
      name: 'GET /bookings (page 2)',
      method: 'GET',
      path: `/bookings?tab=past&cursor=${firstPage.nextCursor}`,
    },
    {
      name: 'POST /bookings',
      method: 'POST',
      path: '/bookings',
      body: () =>
        bookingRequest({ ...trip, pickupAddress: 'Olaya, Riyadh', dropAddress: 'Jeddah' }),
    },
  ];

  console.log(`${CLIENTS} clients, ${REQUESTS} requests per endpoint`);
  for (const c of cases) {
    const times: number[] = [];
    let failed = 0;
    let next = 0;
    const started = performance.now();
    // The 50 loops share next. No await stands between the check and the increment, so two clients
    // can't claim the same turn and no more than 2000 requests start.
    const client = async () => {
      while (next < REQUESTS) {
        next += 1;
        const t = performance.now();
        const path = typeof c.path === 'function' ? c.path() : c.path;
        const res = await fetch(sb.url + API + path, {
          method: c.method,
          headers,
          body: c.body ? JSON.stringify(c.body()) : undefined,
        });
        // Reading the body to its end puts the whole transfer into the measured time.
        await res.arrayBuffer();
        // A refused request still adds its time below, so the rate and percentiles include
        // failures; the count is printed to show when that happened.
        if (!res.ok) failed += 1;
        times.push(performance.now() - t);
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    // Wall time across all clients, not the sum of their waits: 2000 requests in 4 s print as 500
    // req/s.
    const seconds = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    console.log(
      `${c.name.padEnd(24)} ${(times.length / seconds).toFixed(0).padStart(6)} req/s` +
        `  p50 ${percentile(times, 50).toFixed(1)} ms  p95 ${percentile(times, 95).toFixed(1)} ms` +
        `  p99 ${percentile(times, 99).toFixed(1)} ms${failed ? `  (${failed} failed)` : ''}`,
    );
  }

  // Resets run one at a time. The first follows all the bookings made above, the later ones follow
  // another reset. With 20 times, p50 reads index 10 and the last entry is the maximum.
  const resets: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await (await fetch(`${sb.url}/__control/reset`, { method: 'POST' })).arrayBuffer();
    resets.push(performance.now() - t);
  }
  resets.sort((a, b) => a - b);
  console.log(
    `reset                    p50 ${percentile(resets, 50).toFixed(1)} ms  max ${resets.at(-1)!.toFixed(1)} ms`,
  );
  await sb.close();
}

// A failure midway skips sb.close(), so the process is ended here rather than left to a server
// that may still be listening.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
