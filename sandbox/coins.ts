// The coins ledger. Earned coins form lots that expire; spending takes the lots that expire
// first; what was spent on a cancelled booking comes back as a new lot.
import { COINS } from './catalog';
import { isoRiyadh } from './clock';
import type { Db } from './db';
import { round2 } from './pricing';

export type CoinKind = 'EARN' | 'REDEEM' | 'REFUND' | 'ADJUST';

/** Adds months in the calendar, as an expiry date reads to a person. */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

export function balance(db: Db, customerId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(coins_left), 0) AS n FROM coin_lots WHERE customer_id = ?')
    .get(customerId) as { n: number };
  return row.n;
}

function entry(
  db: Db,
  customerId: number,
  kind: CoinKind,
  coins: number,
  at: number,
  ref: string | null,
  note: string | null,
) {
  db.prepare(
    'INSERT INTO coin_entries (customer_id, kind, coins, at, ref, note) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(customerId, kind, coins, at, ref, note);
}

/** Credits coins as a lot that expires after the configured months. */
export function credit(
  db: Db,
  customerId: number,
  kind: CoinKind,
  coins: number,
  at: number,
  ref: string | null,
  note: string | null = null,
) {
  if (coins <= 0) return;
  entry(db, customerId, kind, coins, at, ref, note);
  db.prepare('INSERT INTO coin_lots (customer_id, coins_left, expires_at) VALUES (?, ?, ?)').run(
    customerId,
    coins,
    addMonths(at, COINS.expiryMonths),
  );
}

/** Spends coins from the lots that expire first. The caller has checked the balance. */
export function debit(
  db: Db,
  customerId: number,
  coins: number,
  at: number,
  ref: string | null,
  kind: CoinKind = 'REDEEM',
  note: string | null = null,
) {
  if (coins <= 0) return;
  const lots = db
    .prepare(
      'SELECT id, coins_left FROM coin_lots WHERE customer_id = ? AND coins_left > 0 ORDER BY expires_at, id',
    )
    .all(customerId) as { id: number; coins_left: number }[];
  let left = coins;
  const update = db.prepare('UPDATE coin_lots SET coins_left = ? WHERE id = ?');
  for (const lot of lots) {
    if (left === 0) break;
    const take = Math.min(left, lot.coins_left);
    update.run(lot.coins_left - take, lot.id);
    left -= take;
  }
  if (left > 0) throw new Error('coins debit beyond balance');
  entry(db, customerId, kind, -coins, at, ref, note);
  db.prepare('DELETE FROM coin_lots WHERE customer_id = ? AND coins_left = 0').run(customerId);
}

/** Writes off lots whose time has come, as ADJUST entries. */
export function expireLots(db: Db, now: number): void {
  const due = db
    .prepare(
      'SELECT id, customer_id, coins_left, expires_at FROM coin_lots WHERE expires_at <= ? AND coins_left > 0',
    )
    .all(now) as { id: number; customer_id: number; coins_left: number; expires_at: number }[];
  for (const lot of due) {
    entry(db, lot.customer_id, 'ADJUST', -lot.coins_left, lot.expires_at, null, null);
    db.prepare('DELETE FROM coin_lots WHERE id = ?').run(lot.id);
  }
}

export function summary(db: Db, customerId: number) {
  const coins = balance(db, customerId);
  const next = db
    .prepare(
      'SELECT expires_at, SUM(coins_left) AS coins FROM coin_lots WHERE customer_id = ? AND coins_left > 0 GROUP BY expires_at ORDER BY expires_at LIMIT 1',
    )
    .get(customerId) as { expires_at: number; coins: number } | undefined;
  const history = db
    .prepare(
      'SELECT id, kind, coins, at, ref, note FROM coin_entries WHERE customer_id = ? ORDER BY at DESC, id DESC LIMIT 200',
    )
    .all(customerId) as {
    id: number;
    kind: string;
    coins: number;
    at: number;
    ref: string | null;
    note: string | null;
  }[];
  return {
    balance: coins,
    worth: round2(coins * COINS.valueSar),
    expiring: next ? { coins: next.coins, at: isoRiyadh(next.expires_at) } : null,
    rules: {
      enabled: COINS.enabled,
      earnSar: COINS.earnSar,
      valueSar: COINS.valueSar,
      minRedeem: COINS.minRedeem,
      maxPct: COINS.maxPct,
      expiryMonths: COINS.expiryMonths,
    },
    history: history.map((h) => ({
      id: h.id,
      kind: h.kind,
      at: isoRiyadh(h.at),
      ...(h.ref ? { ref: h.ref } : {}),
      ...(h.note ? { note: h.note } : {}),
      coins: h.coins,
    })),
  };
}

/** Coins that a delivered booking of this total earns. */
export function earnedFor(total: number): number {
  return Math.floor(total / COINS.earnSar + 1e-9);
}
