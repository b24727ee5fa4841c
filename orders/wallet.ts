// What the coins and payments tabs show, worked out from the service's summaries.
// The service does every sum; these only pick texts and format what they are given.
import type {
  CoinsHistoryEntry,
  CoinsRules,
  CoinsSummary,
  Instant,
  PaymentsHistoryEntry,
  PaymentsSummary,
} from '@/core/protocol';
import { countedText, fill, fmtDate, fmtNum, fmtSAR, labelOf, pickName } from '@/text/format';
import type { Catalogue, Lang } from '@/text/strings';
import type { IconName } from '@/ui/iconNames';

const dateOf = (at: Instant | null, lang: Lang) => (at == null ? '' : fmtDate(at, lang));

// ---------------------------------------------------------------------------
// Coins

/** No rules, or rules that are switched off: coins cannot be earned or spent now. */
export function coinsPaused(summary: Pick<CoinsSummary, 'rules'>): boolean {
  return !summary.rules?.enabled;
}

export interface CoinsBalanceView {
  balance: string;
  worth: string;
  /** Absent when nothing is about to expire. */
  expiring?: string;
  paused: boolean;
}

export function coinsBalanceView(
  summary: CoinsSummary,
  t: Catalogue,
  lang: Lang,
): CoinsBalanceView {
  const view: CoinsBalanceView = {
    balance: fmtNum(summary.balance, lang),
    worth: fill(t.coins.worth, { amount: fmtSAR(summary.worth, lang) }),
    paused: coinsPaused(summary),
  };
  const { expiring } = summary;
  if (expiring) {
    view.expiring = fill(countedText(t, 'coins/expiring', expiring.coins, lang), {
      n: fmtNum(expiring.coins, lang),
      date: dateOf(expiring.at, lang),
    });
  }
  return view;
}

export interface CoinsRuleView {
  icon: IconName;
  title?: string;
  text: string;
}

/** The three rules, in the order earn, use, expiry. */
export function coinsRuleViews(rules: CoinsRules, t: Catalogue, lang: Lang): CoinsRuleView[] {
  return [
    {
      icon: 'trending-up-outline',
      title: t.coins.earn,
      // Whole riyals: "1 coin for every SAR 10", not "SAR 10.00".
      text: fill(t.coins.earnText, { sar: fmtSAR(rules.earnSar, lang, false) }),
    },
    {
      icon: 'pricetag-outline',
      title: t.coins.use,
      text: fill(countedText(t, 'coins/useText', rules.minRedeem, lang), {
        value: fmtSAR(rules.valueSar, lang),
        min: fmtNum(rules.minRedeem, lang),
        pct: fmtNum(rules.maxPct, lang),
      }),
    },
    {
      icon: 'time-outline',
      text: fill(countedText(t, 'coins/expiry', rules.expiryMonths, lang), {
        months: fmtNum(rules.expiryMonths, lang),
      }),
    },
  ];
}

/** "+50", "-30" (the number's own sign), "0" (no sign). */
export function signedCoins(coins: number, lang: Lang): string {
  const text = fmtNum(coins, lang);
  return coins > 0 ? `+${text}` : text;
}

export interface CoinsHistoryRow {
  key: string;
  label: string;
  /** The date, then " · " and the booking reference when there is one. */
  sub: string;
  note?: string;
  amount: string;
  /** Spent coins are red; earned, returned and zero are green. */
  negative: boolean;
}

export function coinsHistoryRow(
  entry: CoinsHistoryEntry,
  t: Catalogue,
  lang: Lang,
): CoinsHistoryRow {
  const row: CoinsHistoryRow = {
    key: entry.id,
    label: labelOf(t.coins.kinds, entry.kind),
    sub: [dateOf(entry.at, lang), entry.ref].filter(Boolean).join(' · '),
    amount: signedCoins(entry.coins, lang),
    negative: entry.coins < 0,
  };
  if (entry.note) row.note = entry.note;
  return row;
}

// ---------------------------------------------------------------------------
// Payments

/** "Riyadh → Jeddah"; the arrow points the way the line is read. */
export function routeText(entry: Pick<PaymentsHistoryEntry, 'fromCity' | 'toCity'>, lang: Lang) {
  const arrow = lang === 'ar' ? '←' : '→';
  return `${pickName(entry.fromCity, lang) ?? ''} ${arrow} ${pickName(entry.toCity, lang) ?? ''}`;
}

export interface PaymentBadge {
  /** The status whose colours the badge takes. */
  colors: 'CANCELLED' | 'PENDING' | 'DELIVERED';
  label: string;
}

/** A cancelled booking says so whatever its payment; otherwise paid or not. */
export function paymentBadge(
  entry: Pick<PaymentsHistoryEntry, 'status' | 'paymentStatus'>,
  t: Catalogue,
): PaymentBadge {
  if (entry.status === 'CANCELLED') return { colors: 'CANCELLED', label: t.status.CANCELLED };
  if (entry.paymentStatus !== 'PAID') {
    return {
      colors: 'PENDING',
      label: t.paymentStatus[entry.paymentStatus] ?? t.paymentStatus.UNPAID,
    };
  }
  return { colors: 'DELIVERED', label: t.paymentStatus.PAID };
}

export interface PaymentRow {
  ref: string;
  route: string;
  /** The date, " · " and the payment method. */
  sub: string;
  total: string;
  struck: boolean;
  badge: PaymentBadge;
}

export function paymentRow(entry: PaymentsHistoryEntry, t: Catalogue, lang: Lang): PaymentRow {
  return {
    ref: entry.ref,
    route: routeText(entry, lang),
    sub: [dateOf(entry.createdAt, lang), t.paymentMethod[entry.paymentMethod]]
      .filter(Boolean)
      .join(' · '),
    total: fmtSAR(entry.total, lang),
    struck: entry.status === 'CANCELLED',
    badge: paymentBadge(entry, t),
  };
}

export interface PaymentsView {
  due: string;
  paid: string;
  savings: string;
  bank: {
    bankName: string;
    accountName: string;
    iban: string;
    /** One label-and-amount line per booking, in the order received. */
    bookings: { ref: string; amount: string }[];
  } | null;
  history: PaymentRow[];
}

export function paymentsView(summary: PaymentsSummary, t: Catalogue, lang: Lang): PaymentsView {
  const { bank } = summary;
  return {
    due: fmtSAR(summary.amountDue, lang),
    paid: fmtSAR(summary.amountPaid, lang),
    savings: fmtSAR(summary.coinSavings, lang),
    bank: bank && {
      bankName: bank.bankName,
      accountName: bank.accountName,
      iban: bank.iban,
      bookings: bank.bookings.map((b) => ({ ref: b.ref, amount: fmtSAR(b.amount, lang) })),
    },
    history: summary.history.map((entry) => paymentRow(entry, t, lang)),
  };
}

/** Where a payment history row leads. */
export function orderHref(ref: string) {
  return { pathname: '/order/[ref]' as const, params: { ref } };
}
