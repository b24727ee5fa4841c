// The payments overview against a long booking history.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  bookingRecord,
  deleteAccount,
  insertBooking,
  paymentsSummary,
  type BookingRow,
} from './bookings';
import { openDb } from './db';
import { seed } from './seed';

// The 250 copies are dated 400 days before the seeded booking and outnumber the history limit of
// 200, so the sums and the list have to come apart. A sum taken from the shortened list would miss
// at least 50 of them.
test('payment sums cover every booking, not only the listed history', async () => {
  const { db } = openDb(':memory:');
  await seed(db, { demoEmail: 'demo@karvano.sa', demoPassword: 'karvano123', now: Date.now() });
  const demo = db.prepare("SELECT id FROM customers WHERE email = 'demo@karvano.sa'").get() as {
    id: number;
  };
  // The id is dropped because the database assigns a new one to each copy. The customer and the
  // status stay, so each copy counts towards the same account's amount due.
  const { id: _id, ...unpaid } = db
    .prepare("SELECT * FROM bookings WHERE customer_id = ? AND status = 'PENDING' LIMIT 1")
    .get(demo.id) as BookingRow;
  const before = paymentsSummary(db, demo.id).amountDue;
  for (let i = 0; i < 250; i++) {
    insertBooking(db, {
      ...unpaid,
      ref: `OLD${i}`,
      created_at: unpaid.created_at - 400 * 86_400_000,
    });
  }
  const after = paymentsSummary(db, demo.id);
  // The expected sum is rounded to two decimals as paymentsSummary does, since adding 250 totals
  // in floating point can leave a tiny remainder.
  assert.equal(after.amountDue, Math.round((before + 250 * unpaid.total) * 100) / 100);
  assert.equal(after.history.length, 200);
  db.close();
});

/**
 * Opens and seeds a new in-memory database on each call, so rows one test deletes or adds do not
 * reach another.
 */
async function seeded() {
  const { db } = openDb(':memory:');
  await seed(db, { demoEmail: 'demo@karvano.sa', demoPassword: 'karvano123', now: Date.now() });
  const demo = db
    .prepare("SELECT id, name, phone FROM customers WHERE email = 'demo@karvano.sa'")
    .get() as { id: number; name: string; phone: string };
  return { db, demo };
}

test('a deleted account leaves its bookings in the records, without its name and phone', async () => {
  const { db, demo } = await seeded();
  // The references are collected before the deletion. Afterwards customer_id is null on these
  // rows, and the reference is what still finds them.
  const refs = (
    db.prepare('SELECT ref FROM bookings WHERE customer_id = ?').all(demo.id) as {
      ref: string;
    }[]
  ).map((r) => r.ref);
  // Guards against an empty pass: with no bookings the checks below would hold without proving
  // anything.
  assert.ok(refs.length > 20);
  db.prepare(
    "INSERT INTO business_requests (ref, customer_id, kind, body_json, created_at) VALUES ('RQ1', ?, 'rental', '{}', 0)",
  ).run(demo.id);

  deleteAccount(db, demo.id);

  const kept = db
    .prepare(`SELECT * FROM bookings WHERE ref IN (${refs.map(() => '?').join(', ')})`)
    .all(...refs) as BookingRow[];
  assert.equal(kept.length, refs.length);
  for (const row of kept) {
    assert.deepEqual([row.customer_id, row.customer_name, row.customer_phone], [null, '', '']);
  }
  // Nothing of the account's own details is left on any booking.
  const mentions = db
    .prepare('SELECT COUNT(*) AS n FROM bookings WHERE customer_name = ? OR customer_phone = ?')
    .get(demo.name, demo.phone) as { n: number };
  assert.equal(mentions.n, 0);
  // The customers row is looked up by its own id, the dependent tables by customer_id. The table
  // name is the assertion message, so a failure tells which table kept rows.
  for (const table of ['customers', 'sessions', 'addresses', 'coin_entries', 'coin_lots']) {
    const column = table === 'customers' ? 'id' : 'customer_id';
    const left = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(demo.id);
    assert.equal((left as { n: number }).n, 0, table);
  }
  assert.equal(db.prepare("SELECT 1 FROM business_requests WHERE ref = 'RQ1'").get(), undefined);
  db.close();
});

test('a cancelled booking reads unpaid, with the price it had without coins', async () => {
  const { db, demo } = await seeded();
  const cancelled = db
    .prepare("SELECT * FROM bookings WHERE customer_id = ? AND status = 'CANCELLED'")
    .all(demo.id) as BookingRow[];
  // The seed holds cancelled bookings paid by transfer and with coins spent on them.
  assert.ok(cancelled.some((r) => r.payment_method === 'BANK_TRANSFER'));
  // Without a cancelled row that had coins spent, the price checks below would not reach the
  // branch of shownPrice that recomputes the amounts.
  assert.ok(cancelled.some((r) => r.coins_used > 0));
  const history = paymentsSummary(db, demo.id).history;
  for (const row of cancelled) {
    const b = bookingRecord(row);
    const { tripCharge, stopCharge, helperCharge, subtotal, vatAmount, total } = b.price;
    assert.equal(b.paymentStatus, 'UNPAID', row.ref);
    assert.deepEqual([b.price.coinsUsed, b.price.coinDiscountExVat], [0, 0], row.ref);
    assert.equal(subtotal, Math.round((tripCharge + stopCharge + helperCharge) * 100) / 100);
    assert.equal(total, Math.round((subtotal + vatAmount) * 100) / 100);
    assert.equal(b.total, total);
    // The history list and the single record must agree on the total, as both go through
    // shownPrice.
    assert.equal(history.find((h) => h.ref === row.ref)?.total, total);
  }
  db.close();
});
