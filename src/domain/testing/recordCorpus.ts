// Test-only: many loose records built from the values a backend (or an older one, or a broken
// cache) may send for each member, so a parser can be checked against the screens' own readers on
// far more shapes than a hand-written table holds. Seeded, so a failure names a record that stays.

/** Values any member may hold: absent, null, blanks, numeric texts, garbled texts, numbers, flags, objects. */
export const LOOSE_VALUES: readonly unknown[] = Object.freeze([
  undefined,
  null,
  '',
  '   ',
  'abc',
  '12',
  ' 12 ',
  '12.0',
  '12.5',
  '-3',
  '0',
  '₹45',
  '1e3',
  12,
  12.5,
  0,
  -3,
  1e-7,
  true,
  false,
  '1',
  1,
  'true',
  'false',
  {},
  [],
]);

/** Small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type MemberValues = Readonly<Record<string, readonly unknown[]>>;

/**
 * `count` records over the given members: each member takes, at random, one of its own values or
 * one of LOOSE_VALUES (an undefined one is left out of the record, as an absent member).
 */
export function recordCorpus(members: MemberValues, count: number, seed = 29): Record<string, unknown>[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const records: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const record: Record<string, unknown> = {};
    for (const [key, own] of Object.entries(members)) {
      const value = own.length > 0 && random() < 0.6 ? pick(own) : pick(LOOSE_VALUES);
      if (value !== undefined) record[key] = value;
    }
    records.push(record);
  }
  return records;
}
