// Password hashes: scrypt with a random salt per password, parameters kept in the stored text so
// they can be raised later without breaking old hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Memory use is about 128 * N * r bytes, 16 MiB here; raised values must still fit
 * verifyPassword's maxmem.
 */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/**
 * Base64 never contains "$", so splitting on it always gives back these six fields.
 */
function encode(params: { N: number; r: number; p: number }, salt: Buffer, key: Buffer): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Blocks the event loop while it hashes, unlike hashPassword. NFC makes composed and combining
 * accents hash alike, so verifyPassword must normalize too.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(PARAMS, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS));
}

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(PARAMS, salt, await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS));
}

/**
 * Malformed text gives false, but parameters that scrypt itself refuses reject the promise.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // An empty key must fail here, as it would equal the empty result derived from it.
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  // Deriving as many bytes as are stored keeps the lengths equal, without which timingSafeEqual
  // throws.
  const actual = await scryptAsync(password.normalize('NFC'), salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return timingSafeEqual(actual, expected);
}
