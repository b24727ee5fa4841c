/*
 * Checks the texts and flags of the coins and payments tabs against expected values in English and
 * Arabic. The `coins` and `summary` builders send raw objects through the protocol readers, so
 * those cases cover reader and view function together. Their overrides are spread last, and a case
 * names just the fields it is about. Rules, badges, routes and some history entries go to the view
 * functions directly.
 */
import { readCoinsSummary, readPaymentsSummary } from '@/core/protocol';
import {
  coinsBalanceView,
  coinsHistoryRow,
  coinsPaused,
  coinsRuleViews,
  paymentBadge,
  paymentsView,
  routeText,
  signedCoins,
} from '@/orders/wallet';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;
const ar = STRINGS.ar;

// 22:30 UTC is already the next day in Riyadh.
const LATE_EVENING = '2026-12-01T22:30:00Z';

/**
 * The two money values tell the formats apart: 10 prints as "SAR 10" and 0.1 as "SAR 0.10". Cases
 * that need other rules spread this into a new object, because it is shared.
 */
const RULES = {
  enabled: true,
  earnSar: 10,
  valueSar: 0.1,
  minRedeem: 100,
  maxPct: 20,
  expiryMonths: 12,
};

/**
 * A key in `over` replaces the default whole: passing `rules` swaps the entire object, with no
 * merging of its fields.
 */
const coins = (over: Record<string, unknown> = {}) =>
  readCoinsSummary({
    balance: 1914,
    worth: 191.4,
    expiring: null,
    rules: RULES,
    history: [],
    ...over,
  });

describe('coins balance card', () => {
  // Riyadh is three hours ahead of UTC, so 22:30 on 1 December is 01:30 on the 2nd; a date
  // formatted in UTC would read 1 Dec and fail.
  test('balance, worth with two decimals and the expiring coins on their Riyadh date', () => {
    expect(
      coinsBalanceView(coins({ expiring: { coins: 46, at: LATE_EVENING } }), en, 'en'),
    ).toEqual({
      balance: '1,914',
      worth: 'Worth SAR 191.40',
      expiring: '46 coins expire on 2 Dec 2026',
      paused: false,
    });
  });

  test('no expiring coins: no expiry line', () => {
    // The key itself must be missing; one set to undefined would fail here, though `toEqual` would
    // let it pass.
    expect(coinsBalanceView(coins(), en, 'en')).not.toHaveProperty('expiring');
  });

  // In the last row `enabled: undefined` comes after the spread, so it overrides the true in
  // RULES; leaving the key out would keep the rules enabled.
  test.each([
    ['enabled rules', RULES, false],
    ['rules switched off', { ...RULES, enabled: false }, true],
    ['no rules at all', null, true],
    ['rules without the switch', { ...RULES, enabled: undefined }, true],
  ])('%s: paused is %p', (_, rules, paused) => {
    const summary = coins({ rules });
    expect(coinsPaused(summary)).toBe(paused);
    expect(coinsBalanceView(summary, en, 'en').paused).toBe(paused);
  });

  test('Arabic', () => {
    expect(
      coinsBalanceView(coins({ expiring: { coins: 46, at: LATE_EVENING } }), ar, 'ar'),
    ).toEqual(
      expect.objectContaining({
        worth: 'بقيمة 191.40 ر.س',
        expiring: '46 عملة تنتهي صلاحيتها في 2 ديسمبر 2026',
      }),
    );
  });
});

describe('coins rules', () => {
  test('earning in whole riyals, the coin value with two decimals', () => {
    expect(coinsRuleViews(RULES, en, 'en')).toEqual([
      {
        icon: 'trending-up-outline',
        title: 'Earn',
        text: '1 coin for every SAR 10 of a delivered booking.',
      },
      {
        icon: 'pricetag-outline',
        title: 'Use',
        text: '1 coin = SAR 0.10. Use them from 100 coins, up to 20% of a booking, on the review screen.',
      },
      { icon: 'time-outline', text: 'Coins expire 12 months after you earn them.' },
    ]);
  });

  // Arabic changes the noun with the number: one and two are said by the word alone, 3 to 10 take
  // the plural, 11 to 99 another form, and 100 a further one. Each row stands for one of these
  // forms.
  test.each([
    [1, 'بعد شهر واحد'],
    [2, 'بعد شهرين'],
    [6, '6 أشهر'],
    [12, '12 شهرًا'],
    [100, '100 شهر'],
  ])('the Arabic expiry of %i months agrees with its count', (months, words) => {
    // Index 2 is the expiry rule, so this relies on the fixed order earn, use, expiry.
    const expiry = coinsRuleViews({ ...RULES, expiryMonths: months }, ar, 'ar')[2].text;
    expect(expiry).toContain(words);
  });

  test('paused rules still read as rules', () => {
    // `coinsRuleViews` does not read `enabled`; pausing shows only through `coinsPaused`.
    expect(coinsRuleViews({ ...RULES, enabled: false }, en, 'en')).toHaveLength(3);
  });
});

describe('coins history', () => {
  // Zero is the edge: it gets no plus sign and does not count as negative.
  test.each([
    [50, 'en', '+50', false],
    [-30, 'en', '-30', true],
    [0, 'en', '0', false],
    [1500, 'en', '+1,500', false],
    [-30, 'ar', '-30', true],
  ] as const)('%p coins in %s read %p', (n, lang, text, negative) => {
    // The Arabic minus may carry a direction mark; what matters is the sign and digits.
    expect(signedCoins(n, lang).replace(/\u200e/g, '')).toBe(text);
    // The kind stays EARN even for -30, since `negative` follows the amount and not the kind.
    expect(coinsHistoryRow({ id: '1', kind: 'EARN', at: null, coins: n }, en, lang).negative).toBe(
      negative,
    );
  });

  test.each([
    ['with a reference', { ref: 'KR3XH7Z5' }, '2 Dec 2026 · KR3XH7Z5', undefined],
    ['without a reference', {}, '2 Dec 2026', undefined],
    ['with a note', { note: 'Welcome gift' }, '2 Dec 2026', 'Welcome gift'],
  ])('%s', (_, extra, sub, note) => {
    // The id goes in as the number 7 and the row's key is expected as '7'; `coinsHistoryRow`
    // copies the id, so the reader makes it a string.
    const [entry] = readCoinsSummary({
      history: [{ id: 7, kind: 'REDEEM', at: LATE_EVENING, coins: -150, ...extra }],
    }).history;
    const row = coinsHistoryRow(entry!, en, 'en');
    expect(row).toMatchObject({ key: '7', label: 'Used on a booking', sub });
    expect(row.note).toBe(note);
  });

  test.each([
    ['EARN', 'Earned on delivery'],
    ['REDEEM', 'Used on a booking'],
    ['REFUND', 'Returned, booking cancelled'],
    ['ADJUST', 'Adjustment'],
  ] as const)('kind %s', (kind, label) => {
    expect(coinsHistoryRow({ id: '1', kind, at: null, coins: 1 }, en, 'en').label).toBe(label);
  });

  // A null date becomes an empty string, which is filtered out before joining, so no " · " is left
  // in front of the reference.
  test('an entry without a date keeps its reference alone', () => {
    expect(
      coinsHistoryRow({ id: '1', kind: 'EARN', at: null, ref: 'KR1', coins: 1 }, en, 'en').sub,
    ).toBe('KR1');
  });
});

describe('payments', () => {
  const riyadh = { nameEn: 'Riyadh', nameAr: 'الرياض' };
  const jeddah = { nameEn: 'Jeddah', nameAr: 'جدة' };
  // Both strings hold origin, arrow, destination in that order; Arabic is read from the right, so
  // its arrow is turned to point at the destination.
  test.each([
    ['en', 'Riyadh → Jeddah'],
    ['ar', 'الرياض ← جدة'],
  ] as const)('route in %s', (lang, text) => {
    expect(routeText({ fromCity: riyadh, toCity: jeddah }, lang)).toBe(text);
  });

  // Cancellation is tested before payment, so a paid but cancelled booking still reads
  // "Cancelled". In the last row DELIVERED is only the colour of a paid badge; that booking is
  // still in transit.
  test.each([
    ['cancelled and unpaid', 'CANCELLED', 'UNPAID', 'CANCELLED', 'Cancelled'],
    ['cancelled after paying', 'CANCELLED', 'PAID', 'CANCELLED', 'Cancelled'],
    ['delivered, unpaid', 'DELIVERED', 'UNPAID', 'PENDING', 'Unpaid'],
    ['in transit, paid', 'IN_TRANSIT', 'PAID', 'DELIVERED', 'Paid'],
  ] as const)('badge when %s', (_, status, paymentStatus, colors, label) => {
    expect(paymentBadge({ status, paymentStatus }, en)).toEqual({ colors, label });
  });

  const summary = (over: Record<string, unknown> = {}) =>
    readPaymentsSummary({
      amountDue: 0,
      amountPaid: 18194.7,
      coinSavings: 34.5,
      bank: {
        bankName: 'Saudi National Bank',
        accountName: 'Karvano Logistics Co.',
        iban: 'SA44 1000 0001 2345 6789 0123',
        bookings: [
          { ref: 'KR6KYAN9', amount: 4206.7 },
          { ref: 'KR9PB9SJ', amount: 3528.2 },
        ],
      },
      history: [
        {
          ref: 'KR34K3FA',
          fromCity: riyadh,
          toCity: jeddah,
          createdAt: LATE_EVENING,
          paymentMethod: 'BANK_TRANSFER',
          total: 45.43,
          status: 'CANCELLED',
          paymentStatus: 'UNPAID',
        },
      ],
      ...over,
    });

  test('amounts with two decimals, zero shown as zero, bank bookings in order', () => {
    const view = paymentsView(summary(), en, 'en');
    expect(view).toMatchObject({
      due: 'SAR 0.00',
      paid: 'SAR 18,194.70',
      savings: 'SAR 34.50',
      bank: {
        iban: 'SA44 1000 0001 2345 6789 0123',
        bookings: [
          { ref: 'KR6KYAN9', amount: 'SAR 4,206.70' },
          { ref: 'KR9PB9SJ', amount: 'SAR 3,528.20' },
        ],
      },
    });
    // A cancelled booking keeps its total and is marked `struck`.
    expect(view.history).toEqual([
      {
        ref: 'KR34K3FA',
        route: 'Riyadh → Jeddah',
        sub: '2 Dec 2026 · Bank transfer',
        total: 'SAR 45.43',
        struck: true,
        badge: { colors: 'CANCELLED', label: 'Cancelled' },
      },
    ]);
  });

  test('no bank: no bank details', () => {
    expect(paymentsView(summary({ bank: null }), en, 'en').bank).toBeNull();
  });

  // Null and an empty list mean different things: without a bank the whole block is null, while
  // here the account details remain.
  test('a bank without bookings keeps its details with an empty list', () => {
    const bank = { bankName: 'B', accountName: 'A', iban: 'SA00', bookings: [] };
    expect(paymentsView(summary({ bank }), en, 'en').bank).toEqual({
      bankName: 'B',
      accountName: 'A',
      iban: 'SA00',
      bookings: [],
    });
  });

  test('Arabic history row', () => {
    // Method and status labels come from the catalogue, so rewording them does not break this; the
    // date, route and currency position are spelled out.
    expect(paymentsView(summary(), ar, 'ar').history[0]).toMatchObject({
      route: 'الرياض ← جدة',
      sub: `2 ديسمبر 2026 · ${ar.paymentMethod.BANK_TRANSFER}`,
      total: '45.43 ر.س',
      badge: { label: ar.status.CANCELLED },
    });
  });
});
