// Bearer tokens: random, handed out once at sign-in, kept only as a SHA-256 digest.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './db.ts';

/**
 * The same token always gives the same 64 hex digits, which is what lets userForToken find a
 * session by comparing digests.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Database, userId: number, deviceInfo: string, now: Date): string {
  // 32 random bytes become 43 URL-safe characters. The caller must pass the token on, as it cannot
  // be recovered from the stored digest.
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, device_info, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, deviceInfo.slice(0, 200), at, at);
  return token;
}

export interface SessionUser {
  id: number;
  phone: string;
  name: string;
}

/**
 * An unknown token gives null and writes nothing; a match also moves last_used_at to now, so each
 * successful lookup is a write.
 */
export function userForToken(db: Database, token: string, now: Date): SessionUser | null {
  const digest = hashToken(token);
  const row = db
    .prepare(
      `SELECT users.id AS id, users.phone AS phone, users.name AS name
         FROM sessions JOIN users ON users.id = sessions.user_id
        WHERE sessions.token_hash = ?`,
    )
    .get(digest) as SessionUser | undefined;
  if (!row) return null;
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now.toISOString(), digest);
  return { id: Number(row.id), phone: String(row.phone), name: String(row.name) };
}
