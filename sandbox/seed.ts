// The data of a first start: a demo customer with bookings in every status and service, coins,
// saved addresses, and a blocked account. Made relative to the sandbox clock, from a fixed random
// seed, so every reset gives the same shape of data.
import { hashPassword } from './auth';
import {
  addEvent,
  charges,
  driverFor,
  insertBooking,
  newRef,
  type NewBooking,
  priceRecord,
  type Status,
  vehicleJson,
} from './bookings';
import { LTL, type LtlClass, ROAD_FACTOR, TRUCKS } from './catalog';
import { DAY, HOUR, MINUTE, riyadhDate, riyadhToMs } from './clock';
import * as coins from './coins';
import { CITIES, distanceKm, type SeedCity } from './data/cities';
import { PLACES, type SeedPlace } from './data/places';
import type { Db } from './db';
import {
  chargeableKg,
  etaHours,
  ltlSubtotal,
  maxCoinsFor,
  parcelSubtotal,
  truckTrip,
} from './pricing';
import { BLOCKED_EMAIL } from './settings';

/** A small deterministic generator (mulberry32). */
function prng(seed: number) {
  // The unsigned shift turns any seed into a 32-bit integer. All draws share this one state, so
  // adding, removing or reordering a draw anywhere in `seed` changes every value drawn after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `int(n)` yields 0 to n - 1 and can index an array of length n directly. `int(0)` also
    // yields 0, so callers check for an empty list first.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n) };
}

/**
 * Holds the promise rather than the finished hash, so a second call made while the first is still
 * hashing waits for the same work.
 */
const hashes = new Map<string, Promise<string>>();
/** Hashing is slow on purpose; a reset reuses the hash made for the same password. */
function cachedHash(password: string): Promise<string> {
  if (!hashes.has(password)) hashes.set(password, hashPassword(password));
  return hashes.get(password)!;
}

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  now: number;
}

/**
 * The `!` only quiets the type checker: an id missing from CITIES gives undefined, and the booking
 * loop then fails on reading its coordinates. RETIRED_CITY is therefore picked directly, never
 * looked up here.
 */
const city = (id: number) => CITIES.find((c) => c.id === id)!;
const placesIn = (id: number) => PLACES.filter((p) => p.cityId === id);

/** The city ids of a known old booking whose city the configuration no longer lists. */
export const RETIRED_CITY = { id: 99, nameEn: "Al Majma'ah", nameAr: 'المجمعة' };

/** One booking of the demo customer, as the seed writes it. */
interface SeededBooking {
  status: Status;
  mode: 'FTL' | 'LTL' | 'COURIER';
  from: number;
  to: number;
  /** Days before now that it was booked (fractions allowed). */
  ago: number;
  /**
   * An id in TRUCKS. FTL entries must have one, because their price is computed from the truck;
   * the other modes leave it out and store null.
   */
  truck?: number;
  helpers?: number;
  /**
   * Required for LTL, where it selects the rate and the weight per cubic metre.
   */
  cls?: LtlClass;
  /**
   * Kilograms, required for LTL and COURIER. FTL entries omit it and are stored with 0.
   */
  weight?: number;
  pay?: 'CASH' | 'BANK_TRANSFER';
  paid?: boolean;
  /**
   * Asks to spend coins; the amount is worked out during the replay from the balance at that
   * moment, with 150 as the ceiling.
   */
  coins?: boolean;
  /** Hours after booking of a scheduled pickup; none for "now". */
  pickupIn?: number;
  cargo?: string;
  /**
   * Takes the pickup city from RETIRED_CITY and stores the booking without coordinates.
   */
  retired?: boolean;
}

/**
 * Numbers are kept without the country code; the booking row puts +966 in front.
 */
const RECEIVERS = [
  ['Khalid Al-Dosari', '501112233'],
  ['Reem Al-Anazi', '552223344'],
  ['Omar Bakr', '563334455'],
  ['Huda Al-Shammari', '504445566'],
  ['Sultan Al-Harbi', '545556677'],
];

/**
 * None of these sets `paid`, so all are stored as UNPAID. The `ago` values must leave room for the
 * status they claim: 0.004 days is about 6 minutes, too early for the 15-minute confirmation,
 * which suits PENDING.
 */
const UPCOMING: SeededBooking[] = [
  { status: 'PENDING', mode: 'FTL', from: 1, to: 1, ago: 0.004, truck: 2, pay: 'CASH' },
  {
    status: 'PENDING',
    mode: 'LTL',
    from: 1,
    to: 5,
    ago: 0.02,
    cls: 'DRY',
    weight: 420,
    pay: 'BANK_TRANSFER',
    pickupIn: 20,
  },
  {
    status: 'CONFIRMED',
    mode: 'FTL',
    from: 1,
    to: 2,
    ago: 0.1,
    truck: 4,
    helpers: 2,
    pay: 'BANK_TRANSFER',
    pickupIn: 40,
    cargo: 'FURNITURE',
  },
  {
    status: 'CONFIRMED',
    mode: 'COURIER',
    from: 2,
    to: 1,
    ago: 0.2,
    weight: 4,
    pay: 'CASH',
    pickupIn: 22,
    cargo: 'DOCUMENTS',
  },
  {
    status: 'ASSIGNED',
    mode: 'FTL',
    from: 2,
    to: 3,
    ago: 0.3,
    truck: 3,
    pay: 'CASH',
    coins: true,
    cargo: 'FOOD_CHILLED',
    pickupIn: 6,
  },
  {
    status: 'ASSIGNED',
    mode: 'LTL',
    from: 1,
    to: 13,
    ago: 0.5,
    cls: 'CHILLED',
    weight: 300,
    pay: 'CASH',
    pickupIn: 10,
    cargo: 'PHARMA',
  },
  {
    status: 'IN_TRANSIT',
    mode: 'FTL',
    from: 5,
    to: 1,
    ago: 1.2,
    truck: 5,
    pay: 'BANK_TRANSFER',
    cargo: 'CONSTRUCTION',
  },
  {
    status: 'IN_TRANSIT',
    mode: 'COURIER',
    from: 1,
    to: 6,
    ago: 1,
    weight: 2,
    pay: 'CASH',
    pickupIn: 3,
  },
];

/**
 * Builds 24 bookings from the loop index alone, 4.5 days apart, from 3 to 106.5 days ago, plus one
 * much older. The different moduli mix routes, modes, trucks and statuses without random draws, so
 * changing one modulus or the count shifts which combinations appear.
 */
function pastBookings(): SeededBooking[] {
  const routes: [number, number][] = [
    [1, 1],
    [1, 2],
    [2, 1],
    [1, 5],
    [5, 6],
    [2, 3],
    [4, 2],
    [1, 13],
    [9, 2],
    [1, 19],
    [8, 5],
    [2, 18],
  ];
  const out: SeededBooking[] = [];
  for (let i = 0; i < 24; i++) {
    const [from, to] = routes[i % routes.length];
    // Half of the bookings are FTL, a quarter LTL and a quarter COURIER: index 5 gives 5 % 4 = 1,
    // so FTL, and index 10 gives 2, so LTL.
    const mode = (['FTL', 'FTL', 'LTL', 'COURIER'] as const)[i % 4];
    // True for indexes 3, 10 and 17. The last two also ask for coins, which gives the ledger
    // refunds, while index 5 spends coins on a delivered booking.
    const cancelled = i % 7 === 3;
    out.push({
      status: cancelled ? 'CANCELLED' : 'DELIVERED',
      mode,
      from,
      to,
      ago: 3 + i * 4.5,
      truck: mode === 'FTL' ? [2, 4, 1, 3, 6][i % 5] : undefined,
      helpers: mode === 'FTL' && i % 3 === 0 ? 1 : 0,
      cls: mode === 'LTL' ? (i % 8 === 2 ? 'CHILLED' : 'DRY') : undefined,
      weight: mode === 'LTL' ? 150 + i * 20 : mode === 'COURIER' ? 1 + (i % 6) : undefined,
      pay: i % 3 === 1 ? 'BANK_TRANSFER' : 'CASH',
      // Nothing is paid on a booking cancelled before its pickup; one delivered transfer still
      // waits for its payment.
      paid: !cancelled && i !== 4,
      coins: i === 5 || i === 10 || i === 17,
      pickupIn: i % 2 ? 18 : undefined,
      cargo:
        mode === 'COURIER'
          ? 'DOCUMENTS'
          : (['GENERAL', 'ELECTRONICS', 'FURNITURE', 'GENERAL'] as const)[i % 4],
    });
  }
  // A truck that no type serves any more would break nothing: old bookings keep their snapshot.
  out.push({
    status: 'DELIVERED',
    mode: 'FTL',
    from: RETIRED_CITY.id,
    to: 1,
    ago: 340,
    truck: 2,
    pay: 'CASH',
    paid: true,
    retired: true,
  });
  return out;
}

function addressLine(p: SeedPlace, locale: 'en' | 'ar') {
  // A place's address line already starts with its name.
  return locale === 'ar' ? p.addressAr : p.addressEn;
}

/**
 * Copies the names into the booking, so it can still show a city that has left CITIES.
 */
function cityJson(c: SeedCity | typeof RETIRED_CITY) {
  return JSON.stringify({ nameEn: c.nameEn, nameAr: c.nameAr });
}

/**
 * Writes the accounts and addresses, then replays the bookings from oldest to newest so that each
 * coin spend sees the balance of its own time. It inserts without looking for existing rows, so it
 * expects an empty database. The password hash is awaited first because the transaction body is
 * synchronous.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // The blocked account shares the demo password, so its refusal can be shown with known details.
  const demoHash = await cachedHash(opts.demoPassword);
  const blockedHash = demoHash;
  const rand = prng(20250305);
  const now = opts.now;

  db.transaction(() => {
    const insertCustomer = db.prepare(
      `INSERT INTO customers (name, email, phone, password_hash, company_name, vat_no, blocked, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The row id may be typed as a bigint, so it is converted to a plain number before serving as
    // the customer id everywhere below.
    const demoId = Number(
      insertCustomer.run(
        'Abdullah Al-Otaibi',
        opts.demoEmail,
        '+966501234567',
        demoHash,
        'Najd Trading Co.',
        '310122393500003',
        0,
        now - 400 * DAY,
      ).lastInsertRowid,
    );
    insertCustomer.run(
      'Blocked Customer',
      BLOCKED_EMAIL,
      '+966500000009',
      blockedHash,
      '',
      '',
      1,
      now - 200 * DAY,
    );

    // Saved addresses.
    const riyadh = placesIn(1);
    const jeddah = placesIn(2);
    const addr = db.prepare(
      `INSERT INTO addresses (customer_id, label, title, address, details, city_id, lat, lng, contact_name, contact_phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The second entry takes the fourth place, or the last one when there are fewer: with two
    // places the index is min(3, 1) = 1. With none it is -1, which reads as undefined, and the
    // loop below skips that address.
    const saved: [string, string, SeedPlace | undefined, string, string, string][] = [
      ['HOME', 'Home', riyadh[0], 'Villa 12, 2nd floor', 'Abdullah Al-Otaibi', '0501234567'],
      [
        'SHOP',
        'Main warehouse',
        riyadh[Math.min(3, riyadh.length - 1)],
        'Gate 4',
        'Faisal (store keeper)',
        '0559876543',
      ],
      ['OTHER', '', jeddah[0], '', '', ''],
    ];
    saved.forEach(([label, title, p, details, name, phone], i) => {
      if (p)
        addr.run(
          demoId,
          label,
          title,
          p.addressEn,
          details,
          p.cityId,
          p.lat,
          p.lng,
          name,
          phone,
          now - (30 - i) * DAY,
        );
    });

    // Coins and bookings, replayed in time order so the ledger adds up.
    const pending: { at: number; run: () => void }[] = [];
    // Runs the queued coin credits that are due by `until`, oldest first, and leaves later ones
    // queued. Sorting on each call is needed because deliveries are queued in booking order, while
    // a long trip may end after a shorter one booked later.
    const flush = (until: number) => {
      pending.sort((a, b) => a.at - b.at);
      while (pending.length && pending[0].at <= until) pending.shift()!.run();
    };
    // The opening balance is dated five days before the oldest booking (340 days ago), so the
    // first flush in the loop already credits it.
    pending.push({
      at: now - 345 * DAY,
      run: () => coins.credit(db, demoId, 'ADJUST', 300, now - 345 * DAY, null),
    });

    // A larger `ago` is further back, so the descending sort gives chronological order.
    const seeded = [...pastBookings(), ...UPCOMING].sort((a, b) => b.ago - a.ago);
    for (const s of seeded) {
      const created = Math.round(now - s.ago * DAY);
      // Must come before the balance is read below: it adds what was earned or refunded up to this
      // booking, and nothing from after it.
      flush(created);
      const from = s.retired ? RETIRED_CITY : city(s.from);
      const to = city(s.to);
      const fromPlaces = s.retired ? [] : placesIn(s.from);
      const toPlaces = placesIn(s.to);
      const pickupPlace = fromPlaces.length ? fromPlaces[rand.int(fromPlaces.length)] : undefined;
      let dropPlace = toPlaces.length ? toPlaces[rand.int(toPlaces.length)] : undefined;
      // Both draws can hit the same place on a trip within one city, which would give a distance
      // of zero. The first other place is used instead; a city with a single place keeps the
      // duplicate.
      if (dropPlace === pickupPlace && toPlaces.length > 1)
        dropPlace = toPlaces.find((p) => p !== pickupPlace);
      const locale = rand.next() < 0.75 ? 'en' : 'ar';
      const pLat = pickupPlace?.lat ?? null;
      const pLng = pickupPlace?.lng ?? null;
      // Without a known place, the drop falls back to the city's own coordinates.
      const dLat = s.retired ? null : (dropPlace?.lat ?? to.lat);
      const dLng = s.retired ? null : (dropPlace?.lng ?? to.lng);
      // Without both points, the distance is measured from a fixed start to the destination city,
      // so a retired booking still gets a price and a `distance_km` although its stored
      // coordinates are null.
      const roadKm =
        (pLat !== null && dLat !== null
          ? distanceKm(pLat, pLng!, dLat, dLng!)
          : distanceKm(25.9, 45.35, to.lat, to.lng)) * ROAD_FACTOR;
      const sameCity = s.from === s.to;

      let tripCharge: number;
      const helpers = s.helpers ?? 0;
      const truck = s.truck ? TRUCKS.find((t) => t.id === s.truck)! : null;
      if (s.mode === 'FTL') tripCharge = truckTrip(truck!, roadKm);
      else if (s.mode === 'LTL') {
        const t = LTL.find((l) => l.cls === s.cls)!;
        tripCharge = ltlSubtotal(s.cls!, chargeableKg(s.weight!, null, t.kgPerCbm), roadKm);
      } else tripCharge = parcelSubtotal(Math.max(1, s.weight!), sameCity);
      const booked = charges(tripCharge, helpers);
      // The spend is the smaller of 150 and what `maxCoinsFor` allows for this subtotal and the
      // current balance. The same figure goes into the price, the row, the debit and any refund,
      // which keeps them in agreement.
      const spend = s.coins
        ? Math.min(150, maxCoinsFor(booked.subtotal, coins.balance(db, demoId)))
        : 0;
      const { price, saving } = priceRecord(booked, spend);

      // Pickups scheduled on a half hour, as the app offers them.
      let pickupAt: number | null = null;
      // A courier booking always gets a pickup time, 24 hours on by default. Other modes without
      // `pickupIn` keep null, which the row stores as `pickup_now` = 1.
      if (s.pickupIn !== undefined || s.mode === 'COURIER') {
        const rough = created + (s.pickupIn ?? 24) * HOUR;
        // Only the date of `rough` is used; the time is drawn anew, from 07:00 to 20:30. A booking
        // made at 10:00 with `pickupIn` 20 lands on the next day at any such half hour.
        const text = `${riyadhDate(rough)}T${String(7 + rand.int(14)).padStart(2, '0')}:${rand.next() < 0.5 ? '00' : '30'}`;
        pickupAt = riyadhToMs(text);
      }
      const [rName, rPhone] = RECEIVERS[rand.int(RECEIVERS.length)];
      // Passing `rand.int` makes the reference draw from the seeded sequence too.
      const ref = newRef(db, 'KR', rand.int);
      const row: NewBooking = {
        ref,
        customer_id: demoId,
        status: s.status,
        mode: s.mode,
        locale,
        vehicle_type_id: truck?.id ?? null,
        vehicle_json: vehicleJson(truck),
        ltl_class: s.mode === 'LTL' ? s.cls! : null,
        from_city_id: from.id,
        to_city_id: to.id,
        from_city_json: cityJson(from),
        to_city_json: cityJson(to),
        pickup_address: pickupPlace
          ? addressLine(pickupPlace, locale)
          : locale === 'ar'
            ? `${RETIRED_CITY.nameAr}، حي الفيصلية`
            : `Al Faisaliyah, ${RETIRED_CITY.nameEn}`,
        drop_address: dropPlace
          ? addressLine(dropPlace, locale)
          : locale === 'ar'
            ? to.nameAr
            : to.nameEn,
        pickup_lat: s.retired ? null : pLat,
        pickup_lng: s.retired ? null : pLng,
        drop_lat: dLat,
        drop_lng: dLng,
        customer_name: 'Abdullah Al-Otaibi',
        customer_phone: '+966501234567',
        customer_vat_no: '310122393500003',
        company_name: 'Najd Trading Co.',
        receiver_name: rName,
        receiver_phone: `+966${rPhone}`,
        cargo_type: s.cargo ?? 'GENERAL',
        weight_kg: s.weight ?? 0,
        volume_cbm: null,
        pieces: 1,
        size_json: JSON.stringify({ l: '', w: '', h: '' }),
        helpers,
        item_description:
          s.mode === 'COURIER'
            ? locale === 'ar'
              ? 'مستندات وعقود'
              : 'Contracts and documents'
            : '',
        pickup_now: pickupAt === null ? 1 : 0,
        pickup_at: pickupAt,
        distance_km: Math.round(roadKm * 10) / 10,
        notes:
          rand.next() < 0.4
            ? locale === 'ar'
              ? 'يرجى الاتصال قبل الوصول'
              : 'Please call before arriving'
            : '',
        payment_method: s.pay ?? 'CASH',
        payment_status: s.paid ? 'PAID' : 'UNPAID',
        price_json: JSON.stringify(price),
        total: price.total,
        coins_used: spend,
        coin_saving: saving,
        driver_json: null,
        created_at: created,
        // Seeded bookings keep their status, so every status stays on show.
        next_at: null,
      };
      // The row already carries its final status; the events below only add the history that leads
      // there, and they need the new id.
      const id = insertBooking(db, row);
      if (spend) coins.debit(db, demoId, spend, created, ref);
      addEvent(db, id, 'created', 'PENDING', null, created);

      // Status history up to the booking's status.
      const leave = Math.max(created + 50 * MINUTE, pickupAt ?? 0);
      // In ascending order, which the early exit below relies on. Booked at 10:00 with pickup at
      // 14:30: confirmed 10:15, assigned 10:40, in transit 14:30, delivered after the estimated
      // hours.
      const times: [Status, number][] = [
        ['CONFIRMED', created + 15 * MINUTE],
        ['ASSIGNED', created + 40 * MINUTE],
        ['IN_TRANSIT', leave],
        ['DELIVERED', leave + etaHours(roadKm, sameCity) * HOUR],
      ];
      // A cancelled booking is first confirmed at 15 minutes, then cancelled at 30.
      const target = s.status === 'CANCELLED' ? 'CONFIRMED' : s.status;
      // The index equals the number of steps after PENDING: 0 writes none, and IN_TRANSIT gives 3,
      // so the first three entries are written.
      const reach = ['PENDING', 'CONFIRMED', 'ASSIGNED', 'IN_TRANSIT', 'DELIVERED'].indexOf(target);
      const driver = driverFor(id);
      for (const [status, at] of times.slice(0, reach)) {
        if (at > now) break;
        const note =
          status === 'ASSIGNED'
            ? locale === 'ar'
              ? `السائق ${driver.name} سيتولى حجزك`
              : `${driver.name} will drive your booking`
            : null;
        addEvent(db, id, 'status', status, note, Math.round(at));
      }
      // Index 2 is ASSIGNED, the first status with a driver. The id picks the driver, so this is
      // filled in after the insert.
      if (reach >= 2 && s.status !== 'CANCELLED') {
        db.prepare('UPDATE bookings SET driver_json = ? WHERE id = ?').run(
          JSON.stringify(driver),
          id,
        );
      }
      if (s.status === 'CANCELLED') {
        const at = created + 30 * MINUTE;
        addEvent(db, id, 'cancelledByCustomer', 'CANCELLED', null, at);
        // Queued rather than credited at once, so the refund enters the ledger in time order with
        // the other entries.
        if (spend)
          pending.push({ at, run: () => coins.credit(db, demoId, 'REFUND', spend, at, ref) });
      }
      if (s.status === 'DELIVERED') {
        // Capped at now, so the last flush still pays out a trip whose estimated arrival lies
        // ahead.
        const at = Math.min(now, Math.round(times[3][1]));
        pending.push({
          at,
          run: () => coins.credit(db, demoId, 'EARN', coins.earnedFor(price.total), at, ref),
        });
      }
    }
    // Credits what fell due after the newest booking was made. Expiry follows, so that it works on
    // the complete ledger.
    flush(now);
    coins.expireLots(db, now);
  })();
}
