/*
 * Runs the language choice at start and the language change against fakes that log writes,
 * direction calls and restarts in one ordered list. Each test describes the device as a World,
 * passes it through fake, and compares the returned language, the log or the store with what it
 * expects. The fakes read and change the World object itself, so a test can alter it between two
 * calls and so play a second start. Reads are not logged.
 */
import { changeLang, langFromLocale, resolveLang, type LangDeps } from '@/core/language/choice';

interface World {
  store: Record<string, string>;
  failReads?: boolean;
  failWrites?: boolean;
  locale?: string | null;
  localeThrows?: boolean;
  /**
   * The direction isLayoutRtl reports. Forcing a direction leaves it alone unless appliesAtOnce is
   * set, which is how a phone that needs a restart is played.
   */
  layoutRtl: boolean;
  /** The web applies a forced direction at once; a phone does not. */
  appliesAtOnce?: boolean;
  restartFails?: boolean;
}

function fake(world: World) {
  const calls: string[] = [];
  const deps: LangDeps = {
    store: {
      async getItem(key) {
        if (world.failReads) throw new Error('read');
        return world.store[key] ?? null;
      },
      async setItem(key, value) {
        // Throws before logging, so a refused write leaves neither a log entry nor a changed
        // store.
        if (world.failWrites) throw new Error('write');
        calls.push(`set ${key}=${value}`);
        world.store[key] = value;
      },
      async removeItem(key) {
        if (world.failWrites) throw new Error('write');
        calls.push(`remove ${key}`);
        delete world.store[key];
      },
    },
    deviceLocale() {
      if (world.localeThrows) throw new Error('no locale');
      return world.locale;
    },
    isLayoutRtl: () => world.layoutRtl,
    allowRtl: (allowed) => calls.push(`allow ${allowed}`),
    forceRtl: (rtl) => {
      calls.push(`force ${rtl}`);
      // With this, the second isLayoutRtl check in resolveLang already matches, and it returns
      // before it reads the tried mark.
      if (world.appliesAtOnce) world.layoutRtl = rtl;
    },
    restart: async (reason) => {
      // Logged before the throw, so a restart that fails still shows up in the expected calls.
      calls.push(`restart ${reason}`);
      if (world.restartFails) throw new Error('restart');
    },
  };
  return { deps, calls };
}

describe('langFromLocale', () => {
  // Only the prefix counts, whatever its case: 'AR-eg' becomes 'ar-eg' and gives ar, while 'ur-PK'
  // gives en although Urdu is also written right to left.
  it.each([
    ['ar-SA', 'ar'],
    ['ar', 'ar'],
    ['AR-eg', 'ar'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['ur-PK', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%p gives %p', (locale, lang) => {
    expect(langFromLocale(locale)).toBe(lang);
  });
});

describe('resolveLang at start', () => {
  // stored kr_lang x device locale x current direction x tried flag
  //   -> language, direction calls, restart or not
  it.each<[string, Partial<World>, string, string[]]>([
    ['no choice, Arabic device, already rtl', { locale: 'ar-SA', layoutRtl: true }, 'ar', ['allow true']],
    [
      'no choice, Arabic device, laid out ltr: restart once',
      { locale: 'ar', layoutRtl: false },
      'ar',
      ['allow true', 'force true', 'set kr_rtl_tried=ar', 'restart language direction'],
    ],
    [
      'Arabic already tried: no second restart',
      { locale: 'ar-SA', layoutRtl: false, store: { kr_rtl_tried: 'ar' } },
      'ar',
      ['allow true', 'force true'],
    ],
    [
      'tried for the other language: restart again',
      { locale: 'ar-SA', layoutRtl: false, store: { kr_rtl_tried: 'en' } },
      'ar',
      ['allow true', 'force true', 'set kr_rtl_tried=ar', 'restart language direction'],
    ],
    ['no choice, English device, ltr', { locale: 'en-US', layoutRtl: false }, 'en', ['allow false']],
    ['no choice, French device', { locale: 'fr-FR', layoutRtl: false }, 'en', ['allow false']],
    ['no choice, Urdu device', { locale: 'ur-PK', layoutRtl: false }, 'en', ['allow false']],
    [
      'stored en on an rtl layout: restart to ltr',
      { locale: 'ar-SA', layoutRtl: true, store: { kr_lang: 'en' } },
      'en',
      ['allow false', 'force false', 'set kr_rtl_tried=en', 'restart language direction'],
    ],
    [
      'stored ar beats an English device',
      { locale: 'en-GB', layoutRtl: true, store: { kr_lang: 'ar' } },
      'ar',
      ['allow true'],
    ],
    [
      'stored "EN" is no language: device rule',
      { locale: 'ar-SA', layoutRtl: true, store: { kr_lang: 'EN' } },
      'ar',
      ['allow true'],
    ],
    [
      'stored "fr" is no language: device rule',
      { locale: 'en-US', layoutRtl: false, store: { kr_lang: 'fr' } },
      'en',
      ['allow false'],
    ],
    ['unreadable locale means English', { localeThrows: true, layoutRtl: false }, 'en', ['allow false']],
    [
      'failing reads count as absent',
      { failReads: true, locale: 'ar', layoutRtl: true, store: { kr_lang: 'en' } },
      'ar',
      ['allow true'],
    ],
    [
      'direction applied at once (web): no restart',
      { locale: 'ar', layoutRtl: false, appliesAtOnce: true },
      'ar',
      ['allow true', 'force true'],
    ],
    [
      'a failed restart is ignored',
      { locale: 'ar', layoutRtl: false, restartFails: true },
      'ar',
      ['allow true', 'force true', 'set kr_rtl_tried=ar', 'restart language direction'],
    ],
    [
      'the guard cannot be written: no restart, so no restart loop',
      { locale: 'ar', layoutRtl: false, failWrites: true },
      'ar',
      ['allow true', 'force true'],
    ],
  ])('%s', async (_name, partial, lang, expected) => {
    const world: World = { store: {}, layoutRtl: false, ...partial };
    // A fresh copy for each case, so that writes made through the fake do not change the store
    // object held in the table.
    world.store = { ...(partial.store ?? {}) };
    const { deps, calls } = fake(world);
    await expect(resolveLang(deps)).resolves.toBe(lang);
    // The order is part of the check: the mark must be stored before the restart, because the
    // restart may end the run. For locale ar on a left-to-right layout, allow and force leave the
    // layout unchanged, no mark is found, so kr_rtl_tried=ar is written and only then comes the
    // restart.
    expect(calls).toEqual(expected);
  });

  it('runs rtl without restarting on the start after the restart', async () => {
    const world: World = { store: {}, locale: 'ar-SA', layoutRtl: false };
    // This first start leaves kr_rtl_tried=ar in the shared world's store, where the second one
    // could find it.
    await resolveLang(fake(world).deps);
    world.layoutRtl = true; // the restart applied the forced direction
    const second = fake(world);
    await expect(resolveLang(second.deps)).resolves.toBe('ar');
    // The layout now matches after allowRtl, so resolveLang returns before it forces, marks or
    // restarts anything.
    expect(second.calls).toEqual(['allow true']);
  });
});

describe('changeLang', () => {
  it('stores the choice, clears the guard, forces the direction and restarts', async () => {
    // The old mark has to go with the change: one that named the new language would deny the next
    // start its single restart to correct the direction.
    const world: World = { store: { kr_lang: 'en', kr_rtl_tried: 'en' }, layoutRtl: false };
    const { deps, calls } = fake(world);
    await changeLang(deps, 'ar');
    // Compares the whole store, which shows that the mark was removed and not merely overwritten.
    expect(world.store).toEqual({ kr_lang: 'ar' });
    expect(calls).toEqual([
      'set kr_lang=ar',
      'remove kr_rtl_tried',
      'allow true',
      'force true',
      'restart language changed',
    ]);
  });

  it('switching to English disallows and unforces rtl', async () => {
    const world: World = { store: {}, layoutRtl: true };
    const { deps, calls } = fake(world);
    await changeLang(deps, 'en');
    // The last three calls leave out the two store steps, which are logged first even though no
    // mark was stored.
    expect(calls.slice(-3)).toEqual(['allow false', 'force false', 'restart language changed']);
  });

  it('stops silently, without a restart, when the store refuses', async () => {
    const world: World = { store: {}, layoutRtl: false, failWrites: true };
    const { deps, calls } = fake(world);
    // The language is written before any direction call, so a refusal there returns early and the
    // layout keeps matching the language still in force.
    await expect(changeLang(deps, 'ar')).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
