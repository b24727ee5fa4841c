// Failures of the API as values: handlers throw a Fail, the app turns it into the one error body
// { error, fields } with its status.
import type { Context } from 'hono';

export class Fail extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly fields: string[] = [],
  ) {
    super(code);
  }
}

export const invalid = (fields: string[]) => new Fail(400, 'invalid', fields);

export function errorBody(code: string, fields: string[] = []) {
  return { error: code, fields };
}

export const MAX_BODY_BYTES = 64 * 1024;

/**
 * True when a request carries a body (or says it does) that is not application/json. Text,
 * forms and multipart are what a page may post to another site without asking it first, so
 * only JSON is read: a web page cannot call in the visitor's name.
 */
export function notJsonBody(c: Context): boolean {
  const type = c.req.header('content-type');
  const length = Number(c.req.header('content-length') ?? 0);
  const hasBody = length > 0 || c.req.header('transfer-encoding') !== undefined;
  return (hasBody || type !== undefined) && !/^application\/json\s*(;|$)/i.test(type ?? '');
}

/** The request's JSON object body; a missing body reads as an empty object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (Buffer.byteLength(text) > MAX_BODY_BYTES) throw new Fail(413, 'too_large');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Fail(400, 'invalid');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Fail(400, 'invalid');
  }
  return value as Record<string, unknown>;
}

/** A text member: strings as they are, absent and null as "", anything else as null (wrong type). */
export function text(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

// Embeddings, overrides and isolates (LRE to RLO, LRI to PDI): nobody types them, and a stray one
// reverses or reorders what is drawn after the text. The marks Arabic text does use (LRM, RLM,
// ALM, ZWNJ, ZWJ) are other characters and stay.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\n\r\t]/u;

/**
 * Typed text as it is stored: null when it holds a control character (line breaks and tabs
 * only where the field takes several lines), with bidirectional overrides dropped.
 */
export function cleanText(value: string, multiline = false): string | null {
  if ((multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(value)) return null;
  return value.replace(BIDI_CONTROLS, '');
}

/** The length of a text as it shows: whole characters, invisible format characters left out. */
export function shownLength(value: string): number {
  return Array.from(value.replace(/\p{Cf}/gu, '')).length;
}

/** Western digits for Arabic-Indic and Persian ones, as a phone keyboard may type them. */
export function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
}

/**
 * The positive number of a typed text ("12", "2.5", "2,5", Arabic-Indic digits), or of a JSON
 * number. Null when the text is not a plain decimal number or it is not above zero.
 */
export function positiveNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const t = westernDigits(value.trim()).replace('\u066b', '.').replace(',', '.');
  if (!/^(\d{1,9}(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

export function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export function point(value: unknown): { lat: number; lng: number } | null {
  if (!value || typeof value !== 'object') return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return null;
  }
  return { lat, lng };
}

export function langOf(value: string | undefined): 'en' | 'ar' {
  return value === 'ar' ? 'ar' : 'en';
}
