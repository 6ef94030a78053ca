// Seed shoppers: the demo shopper of the README, with saved addresses around Krishnanagar, a
// wallet passbook and a short wishlist, and a second shopper so that refusing another account's
// data can be shown.
import { toPaise, type Sql } from '../storage/sql.ts';
import { hashPasswordSync } from '../passwords.ts';
import type { ServerSettings } from '../settings.ts';
import { normalizePhone } from '../http.ts';

export const OTHER_SHOPPER = { phone: '+919876500002', name: 'Ritika Sen', password: 'other-shopper-2026' };

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * ageMs is counted back from the `now` given to seedAccounts, so the dates stay relative to the
 * moment of seeding.
 */
interface SeedAddress {
  type: string;
  customName: string | null;
  details: string;
  receiverName: string;
  receiverPhone: string;
  forSomeoneElse: boolean;
  latitude: number;
  longitude: number;
  ageMs: number;
}

/**
 * amount is in rupees and positive; type alone decides the sign when insertWallet adds it up.
 */
interface SeedWalletLine {
  type: 'credit' | 'debit';
  amount: number;
  description: string;
  ageMs: number;
}

const DEMO_NAME = 'Arjun Mehta';

/** Oldest first; all within a few kilometres of store 1 at 23.4013, 88.5010. */
function demoAddresses(demoPhone: string): SeedAddress[] {
  // Built by a function because the receiver's number is the normalised demo phone, known only
  // once the settings are read.
  return [
    {
      type: 'Home',
      customName: null,
      details: 'House 27, Shibtala Lane, Ghurni, Krishnanagar, Nadia 741103',
      receiverName: DEMO_NAME,
      receiverPhone: demoPhone,
      forSomeoneElse: false,
      latitude: 23.4071,
      longitude: 88.4968,
      ageMs: 62 * DAY_MS,
    },
    {
      type: 'Work',
      customName: null,
      details: '2nd Floor, Anandamoyee Chambers, High Street, Krishnanagar, Nadia 741101',
      receiverName: DEMO_NAME,
      receiverPhone: demoPhone,
      forSomeoneElse: false,
      latitude: 23.4006,
      longitude: 88.5042,
      ageMs: 34 * DAY_MS,
    },
    {
      type: 'Other',
      customName: "Parents' home",
      details: 'Flat 3B, Jalangi View Apartments, Chashapara, Krishnanagar, Nadia 741101',
      receiverName: 'Sunita Mehta',
      receiverPhone: '+919876500011',
      forSomeoneElse: true,
      latitude: 23.3958,
      longitude: 88.5097,
      ageMs: 9 * DAY_MS,
    },
  ];
}

/** Oldest first; the running balance ends at 125.5. */
const DEMO_WALLET: SeedWalletLine[] = [
  { type: 'credit', amount: 50, description: 'Welcome bonus', ageMs: 60 * DAY_MS },
  { type: 'credit', amount: 100, description: 'Cashback: weekend fresh produce offer', ageMs: 41 * DAY_MS },
  { type: 'debit', amount: 80, description: 'Paid for your order', ageMs: 33 * DAY_MS },
  { type: 'credit', amount: 45.5, description: 'Refund for a missing item', ageMs: 32 * DAY_MS },
  { type: 'credit', amount: 60, description: 'Cashback on your first pickup order', ageMs: 15 * DAY_MS },
  { type: 'debit', amount: 50, description: 'Paid for your order', ageMs: 6 * DAY_MS + 5 * HOUR_MS },
];

/** Small ids of the catalogue seed, newest last. */
const DEMO_WISHLIST = [3, 7, 12, 21];

const OTHER_ADDRESS: SeedAddress = {
  type: 'Home',
  customName: null,
  details: '11, Rajbari Road, Krishnanagar, Nadia 741101',
  receiverName: OTHER_SHOPPER.name,
  receiverPhone: OTHER_SHOPPER.phone,
  forSomeoneElse: false,
  latitude: 23.4032,
  longitude: 88.4991,
  ageMs: 20 * DAY_MS,
};

const OTHER_WALLET: SeedWalletLine[] = [{ type: 'credit', amount: 20, description: 'Welcome bonus', ageMs: 20 * DAY_MS }];

/**
 * Dates the account 90 days before `now`, ahead of the oldest seeded address (62 days) and wallet
 * line (60 days); anything older would predate its owner. The balance starts at 0 and is set by
 * insertWallet.
 */
async function insertUser(sql: Sql, phone: string, name: string, password: string, now: Date): Promise<number> {
  const row = await sql.get<{ id: number }>(
    `INSERT INTO users (phone, name, password_hash, gst_number, wallet_balance_paise, created_at)
     VALUES (?, ?, ?, '', 0, ?) RETURNING id`,
    [phone, name, hashPasswordSync(password), new Date(now.getTime() - 90 * DAY_MS).toISOString()],
  );
  // RETURNING gives one row for the one inserted, hence the `!`.
  return Number(row!.id);
}

/**
 * Awaits each insert in turn, so the rows are written in the list's order.
 */
async function insertAddresses(sql: Sql, userId: number, addresses: SeedAddress[], now: Date): Promise<void> {
  for (const a of addresses) {
    await sql.run(
      `INSERT INTO addresses (user_id, address_type, custom_type_name, address_details, receiver_name, receiver_phone,
                              is_for_someone_else, latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        userId,
        a.type,
        a.customName,
        a.details,
        a.receiverName,
        a.receiverPhone,
        a.forSomeoneElse,
        a.latitude,
        a.longitude,
        new Date(now.getTime() - a.ageMs).toISOString(),
      ],
    );
  }
}

/**
 * Adds up in paise, so half rupees leave no rounding error. Lines must come oldest first, since
 * each row stores the balance after it: DEMO_WALLET runs 5000, 15000, 7000, 11550, 17550, 12550. A
 * debit has to be covered by the lines above it, or a negative balance is stored.
 */
async function insertWallet(sql: Sql, userId: number, lines: SeedWalletLine[], now: Date): Promise<void> {
  let balancePaise = 0;
  for (const line of lines) {
    const paise = toPaise(line.amount);
    balancePaise += paise * (line.type === 'credit' ? 1 : -1);
    await sql.run(
      `INSERT INTO wallet_transactions (user_id, type, amount_paise, running_balance_paise, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [userId, line.type, paise, balancePaise, line.description, new Date(now.getTime() - line.ageMs).toISOString()],
    );
  }
  // Sets the balance instead of adding to it, so it equals the last row's running balance; an
  // empty list leaves 0.
  await sql.run('UPDATE users SET wallet_balance_paise = ? WHERE id = ?', [balancePaise, userId]);
}

async function insertWishlist(sql: Sql, userId: number, productIds: number[], now: Date): Promise<void> {
  // Only products the catalogue seed actually made, so a smaller catalogue cannot break the seed.
  for (const [index, productId] of productIds.entries()) {
    // INSERT ... SELECT adds no row when the id is missing from products. Dates fall one day apart
    // in list order: with four ids, product 3 is dated four days ago and product 21 one day ago,
    // so none lies in the future.
    await sql.run('INSERT INTO wishlist (user_id, product_id, created_at) SELECT ?, id, ? FROM products WHERE id = ?', [
      userId,
      new Date(now.getTime() - (productIds.length - index) * DAY_MS).toISOString(),
      productId,
    ]);
  }
}

/**
 * Has to run after the catalogue seed: without products the wishlist stays empty and no error is
 * raised. Each shopper's user row goes in first because the other rows carry its id.
 */
export async function seedAccounts(sql: Sql, settings: ServerSettings, now: Date): Promise<void> {
  const demoPhone = normalizePhone(settings.demoPhone);
  // Checked before the first insert, so a bad setting leaves no half-seeded accounts.
  if (!demoPhone) throw new Error(`DEMO_PHONE is not a mobile number: ${settings.demoPhone}`);

  const demoId = await insertUser(sql, demoPhone, DEMO_NAME, settings.demoPassword, now);
  await insertAddresses(sql, demoId, demoAddresses(demoPhone), now);
  await insertWallet(sql, demoId, DEMO_WALLET, now);
  await insertWishlist(sql, demoId, DEMO_WISHLIST, now);

  // This shopper's phone is a constant already written in full form, so it is not normalised, and
  // no wishlist is seeded for it.
  const otherId = await insertUser(sql, OTHER_SHOPPER.phone, OTHER_SHOPPER.name, OTHER_SHOPPER.password, now);
  await insertAddresses(sql, otherId, [OTHER_ADDRESS], now);
  await insertWallet(sql, otherId, OTHER_WALLET, now);
}
