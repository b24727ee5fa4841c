// The configuration's first read, sent as soon as the run's language is known and before the
// query library has loaded: the root starts it, and the configuration's query takes its answer
// when it first loads, so the start asks the service once.
import type { LangCode } from '@/core/language/choice';
import { getConfig, type ServiceConfig } from '@/core/protocol';

let started: { lang: LangCode; answer: Promise<ServiceConfig> } | null = null;

/** Sends the read of `lang`'s configuration; the promise settles with it and never rejects. */
export function startConfig(lang: LangCode): Promise<unknown> {
  const answer = getConfig(lang);
  started = { lang, answer };
  return answer.catch(() => null);
}

/**
 * The answer of the read started for `lang`, once: a later load, or one of another language,
 * asks the service itself.
 */
export function takeStartedConfig(lang: LangCode): Promise<ServiceConfig> | null {
  if (started?.lang !== lang) return null;
  const { answer } = started;
  started = null;
  return answer;
}
