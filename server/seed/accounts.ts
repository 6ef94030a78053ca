// Seed shoppers: the demo shopper of the README, with saved addresses around Krishnanagar, a
// wallet passbook and a short wishlist, and a second shopper so that refusing another account's
// data can be shown.
import type { Database } from '../db.ts';
import { hashPasswordSync } from '../passwords.ts';
import type { ServerSettings } from '../settings.ts';
import { normalizePhone } from '../http.ts';

export const OTHER_SHOPPER = { phone: '+919876500002', name: 'Ritika Sen', password: 'other-shopper-2026' };

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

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

interface SeedWalletLine {
  type: 'credit' | 'debit';
  amount: number;
  description: string;
  ageMs: number;
}

const DEMO_NAME = 'Arjun Mehta';

/** Oldest first; all within a few kilometres of store 1 at 23.4013, 88.5010. */
function demoAddresses(demoPhone: string): SeedAddress[] {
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

function insertUser(db: Database, phone: string, name: string, password: string, now: Date): number {
  const row = db
    .prepare(
      `INSERT INTO users (phone, name, password_hash, gst_number, wallet_balance, created_at)
       VALUES (?, ?, ?, '', 0, ?) RETURNING id`,
    )
    .get(phone, name, hashPasswordSync(password), new Date(now.getTime() - 90 * DAY_MS).toISOString()) as { id: number };
  return Number(row.id);
}

function insertAddresses(db: Database, userId: number, addresses: SeedAddress[], now: Date): void {
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, address_type, custom_type_name, address_details, receiver_name, receiver_phone,
                            is_for_someone_else, latitude, longitude, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of addresses) {
    insert.run(
      userId,
      a.type,
      a.customName,
      a.details,
      a.receiverName,
      a.receiverPhone,
      a.forSomeoneElse ? 1 : 0,
      a.latitude,
      a.longitude,
      new Date(now.getTime() - a.ageMs).toISOString(),
    );
  }
}

function insertWallet(db: Database, userId: number, lines: SeedWalletLine[], now: Date): void {
  const insert = db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount, running_balance, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Whole paise, so the balances add up exactly.
  let balancePaise = 0;
  for (const line of lines) {
    balancePaise += Math.round(line.amount * 100) * (line.type === 'credit' ? 1 : -1);
    insert.run(userId, line.type, line.amount, balancePaise / 100, line.description, new Date(now.getTime() - line.ageMs).toISOString());
  }
  db.prepare('UPDATE users SET wallet_balance = ? WHERE id = ?').run(balancePaise / 100, userId);
}

function insertWishlist(db: Database, userId: number, productIds: number[], now: Date): void {
  // Only products the catalogue seed actually made, so a smaller catalogue cannot break the seed.
  const insert = db.prepare(
    'INSERT INTO wishlist (user_id, product_id, created_at) SELECT ?, id, ? FROM products WHERE id = ?',
  );
  productIds.forEach((productId, index) => {
    insert.run(userId, new Date(now.getTime() - (productIds.length - index) * DAY_MS).toISOString(), productId);
  });
}

export function seedAccounts(db: Database, settings: ServerSettings, now: Date): void {
  const demoPhone = normalizePhone(settings.demoPhone);
  if (!demoPhone) throw new Error(`DEMO_PHONE is not a mobile number: ${settings.demoPhone}`);

  const demoId = insertUser(db, demoPhone, DEMO_NAME, settings.demoPassword, now);
  insertAddresses(db, demoId, demoAddresses(demoPhone), now);
  insertWallet(db, demoId, DEMO_WALLET, now);
  insertWishlist(db, demoId, DEMO_WISHLIST, now);

  const otherId = insertUser(db, OTHER_SHOPPER.phone, OTHER_SHOPPER.name, OTHER_SHOPPER.password, now);
  insertAddresses(db, otherId, [OTHER_ADDRESS], now);
  insertWallet(db, otherId, OTHER_WALLET, now);
}
