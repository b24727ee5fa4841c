// The sandbox's request log as the journeys read it, and the refusals they provoke on purpose.
import type { Sandbox } from './fixtures';

/** One request as the sandbox received it (passwords redacted, no Authorization header). */
export interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  at: number;
}

/**
 * What reached the sandbox at a path (a pattern as for faults: '*' is one segment), oldest
 * first; of one method, or of every method when it is null.
 */
export async function sent(
  sandbox: Sandbox,
  method: string | null,
  path: string,
): Promise<Logged[]> {
  const filter = method === null ? `path=${path}` : `method=${method}&path=${path}`;
  const log = (await sandbox.control(`/requests?${filter}`)) as { requests: Logged[] };
  return log.requests;
}

/**
 * The browser may log a refused request as a console error. Takes out those of the
 * refusals the test asked for, so any other console error still fails it.
 */
export function allowRejections(problems: string[], path: string, statuses: number[]): void {
  const allowed = (p: string) =>
    p.includes(path) && statuses.some((status) => p.includes(`status of ${status}`));
  const kept = problems.filter((p) => !allowed(p));
  problems.splice(0, problems.length, ...kept);
}
