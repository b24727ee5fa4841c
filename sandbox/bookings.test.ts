// The payments overview against a long booking history.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { insertBooking, paymentsSummary, type BookingRow } from './bookings';
import { openDb } from './db';
import { seed } from './seed';

test('payment sums cover every booking, not only the listed history', async () => {
  const { db } = openDb(':memory:');
  await seed(db, { demoEmail: 'demo@karvano.sa', demoPassword: 'karvano123', now: Date.now() });
  const demo = db.prepare("SELECT id FROM customers WHERE email = 'demo@karvano.sa'").get() as {
    id: number;
  };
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
  assert.equal(after.amountDue, Math.round((before + 250 * unpaid.total) * 100) / 100);
  assert.equal(after.history.length, 200);
  db.close();
});
