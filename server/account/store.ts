// The accounts area's storage: shoppers, their sessions and push token, saved addresses, the
// wallet passbook and the wishlist.
import { createHash, randomBytes } from 'node:crypto';
import { fromPaise, toPaise, type Sql } from '../storage/sql.ts';
import type { AddressRow, UserRow, WalletRow } from './records.ts';

export interface SessionUser {
  id: number;
  phone: string;
  name: string;
}

export interface NewAddress {
  addressType: string;
  customName: string | null;
  details: string;
  receiverName: string;
  receiverPhone: string;
  forSomeoneElse: boolean;
  latitude: number;
  longitude: number;
}

/** A session is renewed by use, but written at most this often (a poll every second would write every second). */
const RENEW_EVERY_MS = 5 * 60_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const ADDRESS_COLUMNS = `id, address_type, custom_type_name, address_details, receiver_name, receiver_phone,
  is_for_someone_else, latitude, longitude, created_at`;

export class AccountsStore {
  readonly #sql: Sql;

  constructor(sql: Sql) {
    this.#sql = sql;
  }

  // Sessions: random bearer tokens, handed out once at sign-in and kept only as a SHA-256 digest.

  async createSession(userId: number, deviceInfo: string, now: Date): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const at = now.toISOString();
    await this.#sql.run('INSERT INTO sessions (token_hash, user_id, device_info, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)', [
      hashToken(token),
      userId,
      deviceInfo.slice(0, 200),
      at,
      at,
    ]);
    return token;
  }

  /**
   * The shopper of a live session: used within the lifetime, which each use renews. An expired
   * session is removed and gives null, like an unknown token.
   */
  async userForToken(token: string, now: Date, lifetimeMs: number): Promise<SessionUser | null> {
    const digest = hashToken(token);
    const row = await this.#sql.get<SessionUser & { last_used_at: string }>(
      `SELECT users.id AS id, users.phone AS phone, users.name AS name, sessions.last_used_at AS last_used_at
         FROM sessions JOIN users ON users.id = sessions.user_id
        WHERE sessions.token_hash = ?`,
      [digest],
    );
    if (!row) return null;
    const idleMs = now.getTime() - Date.parse(row.last_used_at);
    if (idleMs >= lifetimeMs) {
      await this.#sql.run('DELETE FROM sessions WHERE token_hash = ?', [digest]);
      return null;
    }
    if (idleMs >= RENEW_EVERY_MS) {
      await this.#sql.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [now.toISOString(), digest]);
    }
    return { id: Number(row.id), phone: String(row.phone), name: String(row.name) };
  }

  // Shoppers.

  async phoneTaken(phone: string): Promise<boolean> {
    return (await this.#sql.get('SELECT 1 AS found FROM users WHERE phone = ?', [phone])) !== undefined;
  }

  /** Throws the engine's unique violation when the number is taken. */
  async createUser(phone: string, name: string, passwordHash: string, now: Date): Promise<UserRow> {
    const row = await this.#sql.get<UserRow>(
      `INSERT INTO users (phone, name, password_hash, gst_number, wallet_balance_paise, created_at)
       VALUES (?, ?, ?, '', 0, ?) RETURNING id, phone, name, gst_number`,
      [phone, name, passwordHash, now.toISOString()],
    );
    return row!;
  }

  async userByPhone(phone: string): Promise<(UserRow & { password_hash: string }) | undefined> {
    return this.#sql.get('SELECT id, phone, name, gst_number, password_hash FROM users WHERE phone = ?', [phone]);
  }

  async userIdByPhone(phone: string): Promise<number | null> {
    const row = await this.#sql.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]);
    return row ? Number(row.id) : null;
  }

  async user(userId: number): Promise<UserRow | undefined> {
    return this.#sql.get('SELECT id, phone, name, gst_number FROM users WHERE id = ?', [userId]);
  }

  async passwordHash(userId: number): Promise<string | null> {
    const row = await this.#sql.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', [userId]);
    return row?.password_hash ?? null;
  }

  async setGstNumber(userId: number, gstNumber: string): Promise<void> {
    await this.#sql.run('UPDATE users SET gst_number = ? WHERE id = ?', [gstNumber, userId]);
  }

  /** Sessions, push token, addresses, wallet and wishlist go with the user row; orders stay, unlinked. */
  async deleteUser(userId: number): Promise<void> {
    await this.#sql.run('DELETE FROM users WHERE id = ?', [userId]);
  }

  // Push token: the latest one per shopper, and a device belongs to one shopper at a time.

  async savePushToken(userId: number, token: string, deviceType: string, now: Date): Promise<void> {
    await this.#sql.run('DELETE FROM push_tokens WHERE token = ? AND user_id <> ?', [token, userId]);
    await this.#sql.run(
      `INSERT INTO push_tokens (user_id, token, device_type, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, device_type = excluded.device_type,
         updated_at = excluded.updated_at`,
      [userId, token, deviceType, now.toISOString()],
    );
  }

  async pushTokenOf(userId: number): Promise<string | null> {
    const row = await this.#sql.get<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ?', [userId]);
    return row?.token ?? null;
  }

  // Wallet.

  async walletBalance(userId: number): Promise<number> {
    const row = await this.#sql.get<{ paise: number }>('SELECT wallet_balance_paise AS paise FROM users WHERE id = ?', [userId]);
    return fromPaise(row?.paise ?? 0);
  }

  /** The balance, with the shopper's row locked until the transaction ends (two orders at once pay once each). */
  async lockWallet(userId: number): Promise<number> {
    const row = await this.#sql.get<{ paise: number }>(`SELECT wallet_balance_paise AS paise FROM users WHERE id = ?${this.#sql.forUpdate()}`, [userId]);
    return fromPaise(row?.paise ?? 0);
  }

  /** Locks the shopper's row until the transaction ends (one change to their account at a time). */
  async lockShopper(userId: number): Promise<void> {
    await this.lockWallet(userId);
  }

  /** Takes an amount from the wallet with its passbook line; returns the balance left. */
  async debitWallet(userId: number, amount: number, description: string, orderId: number, now: Date): Promise<number> {
    const row = await this.#sql.get<{ paise: number }>(
      'UPDATE users SET wallet_balance_paise = wallet_balance_paise - ? WHERE id = ? RETURNING wallet_balance_paise AS paise',
      [toPaise(amount), userId],
    );
    const left = Number(row?.paise ?? 0);
    await this.#sql.run(
      `INSERT INTO wallet_transactions (user_id, type, amount_paise, running_balance_paise, description, order_id, created_at)
       VALUES (?, 'debit', ?, ?, ?, ?, ?)`,
      [userId, toPaise(amount), left, description, orderId, now.toISOString()],
    );
    return fromPaise(left);
  }

  async walletLines(userId: number, limit = 500): Promise<WalletRow[]> {
    return this.#sql.all(
      `SELECT id, type, amount_paise / 100.0 AS amount, running_balance_paise / 100.0 AS running_balance, description, created_at
         FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      [userId, limit],
    );
  }

  // Wishlist.

  /** Product ids, newest first. */
  async wishlistIds(userId: number): Promise<number[]> {
    const rows = await this.#sql.all<{ product_id: number }>('SELECT product_id FROM wishlist WHERE user_id = ? ORDER BY created_at DESC, id DESC', [userId]);
    return rows.map((row) => Number(row.product_id));
  }

  /** Adds the product, or removes it when it was there; true when it is on the wishlist now. */
  async toggleWishlist(userId: number, productId: number, now: Date): Promise<boolean> {
    const removed = await this.#sql.run('DELETE FROM wishlist WHERE user_id = ? AND product_id = ?', [userId, productId]);
    if (removed.changes > 0) return false;
    await this.#sql.run('INSERT INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, product_id) DO NOTHING', [
      userId,
      productId,
      now.toISOString(),
    ]);
    return true;
  }

  // Saved addresses.

  async addresses(userId: number): Promise<AddressRow[]> {
    return this.#sql.all(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC`, [userId]);
  }

  async addressCount(userId: number): Promise<number> {
    const row = await this.#sql.get<{ count: number }>('SELECT COUNT(*) AS count FROM addresses WHERE user_id = ?', [userId]);
    return Number(row?.count ?? 0);
  }

  async addAddress(userId: number, address: NewAddress, now: Date): Promise<AddressRow> {
    const row = await this.#sql.get<AddressRow>(
      `INSERT INTO addresses (user_id, address_type, custom_type_name, address_details, receiver_name, receiver_phone,
                              is_for_someone_else, latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${ADDRESS_COLUMNS}`,
      [
        userId,
        address.addressType,
        address.customName,
        address.details,
        address.receiverName,
        address.receiverPhone,
        address.forSomeoneElse,
        address.latitude,
        address.longitude,
        now.toISOString(),
      ],
    );
    return row!;
  }

  /** How the shopper saved an address ("Home", a custom tag), for the order record; "Home" when unsaved. */
  async addressLabel(userId: number, details: string): Promise<string> {
    const row = await this.#sql.get<{ address_type: string; custom_type_name: string | null }>(
      'SELECT address_type, custom_type_name FROM addresses WHERE user_id = ? AND address_details = ? ORDER BY id DESC LIMIT 1',
      [userId, details],
    );
    return row ? row.custom_type_name?.trim() || row.address_type : 'Home';
  }
}
