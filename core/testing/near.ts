// Answers near a good one for the property tests, each member kept, replaced by any JSON
// value or left out, at every depth.
import * as fc from 'fast-check';

/** Any JSON value, two levels deep at most. */
export const wild = fc.jsonValue({ maxDepth: 2 });

/** `keepObject`: how much likelier an object is kept (with its members varied) than replaced. */
export function near(value: unknown, keepObject = 3): fc.Arbitrary<unknown> {
  const inner = (v: unknown) => near(v, keepObject);
  if (Array.isArray(value)) {
    return fc.oneof(
      { arbitrary: fc.tuple(...value.map(inner)), weight: 3 },
      { arbitrary: wild, weight: 1 },
    );
  }
  if (value !== null && typeof value === 'object') {
    const members = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inner(v)]));
    return fc.oneof(
      { arbitrary: fc.record(members, { requiredKeys: [] }), weight: keepObject },
      { arbitrary: wild, weight: 1 },
    );
  }
  return fc.oneof({ arbitrary: fc.constant(value), weight: 2 }, { arbitrary: wild, weight: 1 });
}
