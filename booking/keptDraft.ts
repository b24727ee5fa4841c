// A booking in progress kept on the device, so that a phone closing the app in the background
// (or a page reload) does not lose it: whose it is, how old it may be, which step it stood
// at, and what of it still holds when it comes back.
//
// Pure: imports only types and plain helpers, so it runs under plain Node too.
import type { BookingDraft } from '@/booking/draft';
import { earliestPickup } from '@/booking/review';
import { routeSub } from '@/booking/vehicle';
import { labelOf, riyadhToMs } from '@/text/format';
import type { Catalogue } from '@/text/strings';

export const DRAFT_KEY = 'kr_draft';
/** A draft not touched for this long is dropped. */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Where a run keeps its draft: each browser tab its own (`tab` its id), so one tab's booking
 * never replaces another's; a phone, with one run, under the plain key.
 */
export function draftKey(tab: string | null): string {
  return tab == null ? DRAFT_KEY : `${DRAFT_KEY}_${tab}`;
}

export function isDraftKey(key: string): boolean {
  return key === DRAFT_KEY || key.startsWith(`${DRAFT_KEY}_`);
}

/** One stored entry of the drafts: its key and its text. */
export interface StoredDraft {
  key: string;
  text: string | null;
}

/** The booking screens, in their order. */
export type BookingStep = 'pickup' | 'drop' | 'vehicle' | 'review';
const STEPS: readonly BookingStep[] = ['pickup', 'drop', 'vehicle', 'review'];

export interface KeptDraft {
  owner: string;
  savedAt: number;
  step: BookingStep;
  draft: BookingDraft;
}

const MODES = new Set(['FTL', 'LTL', 'COURIER']);

function isDraft(value: unknown): value is BookingDraft {
  if (!value || typeof value !== 'object') return false;
  const d = value as Partial<BookingDraft>;
  return (
    typeof d.mode === 'string' &&
    MODES.has(d.mode) &&
    typeof d.weightKg === 'string' &&
    typeof d.pickupAt === 'string' &&
    typeof d.notes === 'string' &&
    d.sizeCm != null &&
    typeof d.sizeCm === 'object'
  );
}

/**
 * The stored draft as it may come back for `owner` at `now`, or null: another customer's,
 * a day old, damaged, or standing at a step its points do not reach. A pickup time that has
 * passed (or is now too close) is cleared, as the booking rules would refuse it. One saved
 * later than `now` stays: the device's clock was set back, which is no reason to lose it.
 */
export function restoredDraft(
  text: string | null,
  owner: string,
  now: number,
): { step: BookingStep; draft: BookingDraft } | null {
  if (!text) return null;
  let kept: Partial<KeptDraft>;
  try {
    kept = JSON.parse(text) as Partial<KeptDraft>;
  } catch {
    return null;
  }
  if (!kept || kept.owner !== owner || typeof kept.savedAt !== 'number') return null;
  if (!(now - kept.savedAt <= DRAFT_MAX_AGE_MS)) return null;
  if (!STEPS.includes(kept.step as BookingStep) || !isDraft(kept.draft)) return null;
  const draft = kept.draft;
  const step = reachableStep(kept.step as BookingStep, draft);
  const at = riyadhToMs(draft.pickupAt);
  const late = draft.pickupAt !== '' && !(at >= earliestPickup(now));
  return { step, draft: late ? { ...draft, pickupAt: '' } : draft };
}

/**
 * The draft to take up for `owner` among the stored ones: the one under `only` when given (a
 * tab loaded again takes up its own), else the newest that can come back (a cold start). A
 * draft saved later than `now` counts as saved now.
 */
export function pickDraft(
  entries: readonly StoredDraft[],
  owner: string,
  now: number,
  only?: string,
): { key: string; step: BookingStep; draft: BookingDraft } | null {
  let best: { key: string; step: BookingStep; draft: BookingDraft; at: number } | null = null;
  for (const { key, text } of entries) {
    if (only !== undefined && key !== only) continue;
    const back = restoredDraft(text, owner, now);
    if (!back) continue;
    const at = Math.min((JSON.parse(text as string) as KeptDraft).savedAt, now);
    if (!best || at > best.at) best = { key, ...back, at };
  }
  if (!best) return null;
  const { at: _at, ...picked } = best;
  return picked;
}

/**
 * The stored drafts that no longer belong on the device while `keeper` is the customer
 * whose session is stored (null: nobody's): another customer's, too old, or damaged.
 */
export function strayDrafts(
  entries: readonly StoredDraft[],
  keeper: string | null,
  now: number,
): string[] {
  return entries
    .filter(({ text }) => keeper == null || restoredDraft(text, keeper, now) == null)
    .map(({ key }) => key);
}

/** The step a draft can stand at: not past a point it lacks. */
export function reachableStep(step: BookingStep, draft: BookingDraft): BookingStep {
  if (!draft.pickup) return 'pickup';
  if (!draft.drop && step !== 'pickup') return 'drop';
  return step;
}

/** Where a kept draft is taken up again. */
export function stepHref(
  step: BookingStep,
):
  | { pathname: '/book/location'; params: { step: 'pickup' | 'drop' } }
  | { pathname: '/book/vehicle' | '/book/review' } {
  if (step === 'pickup' || step === 'drop') {
    return { pathname: '/book/location', params: { step } };
  }
  return { pathname: step === 'vehicle' ? '/book/vehicle' : '/book/review' };
}

/** The line under "Continue your booking": the trip so far, or the service. */
export function resumeLine(
  draft: Pick<BookingDraft, 'mode' | 'pickup' | 'drop'>,
  t: Catalogue,
  lang: string,
): string {
  const service = labelOf(t.mode, draft.mode);
  if (!draft.pickup) return service;
  const trip = draft.drop
    ? routeSub(draft.pickup.title, draft.drop.title, lang)
    : draft.pickup.title;
  return `${service} · ${trip}`;
}
