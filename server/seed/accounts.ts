// Seed shoppers: the demo shopper of the README, and a second one so that refusing another
// account's data can be shown.
import type { Database } from '../db.ts';
import { hashPasswordSync } from '../passwords.ts';
import type { ServerSettings } from '../settings.ts';
import { normalizePhone } from '../http.ts';

export const OTHER_SHOPPER = { phone: '+919876500002', name: 'Ritika Sen', password: 'other-shopper-2026' };

export function seedAccounts(db: Database, settings: ServerSettings, now: Date): void {
  const demoPhone = normalizePhone(settings.demoPhone);
  if (!demoPhone) throw new Error(`DEMO_PHONE is not a mobile number: ${settings.demoPhone}`);
  const insert = db.prepare(
    'INSERT INTO users (phone, name, password_hash, gst_number, wallet_balance, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(demoPhone, 'Arjun Mehta', hashPasswordSync(settings.demoPassword), '', 0, now.toISOString());
  insert.run(OTHER_SHOPPER.phone, OTHER_SHOPPER.name, hashPasswordSync(OTHER_SHOPPER.password), '', 0, now.toISOString());
}
