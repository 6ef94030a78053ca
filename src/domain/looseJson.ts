// How the backend's loose JSON is read: numbers that arrive as JSON numbers or as numeric texts,
// flags sent as true, 1 or "1", texts that may be numbers, and lists of keys tried in order. The
// model parsers are the only callers; screens read the typed fields the parsers fill.
//
// A reading keeps what the app has always done with such values, so a screen that moves to a model
// shows exactly what it showed before. Where screens disagreed, the models carry one field per
// reading instead of choosing one.

/** A JSON object as received: members not yet read. */
export type WireRecord = Readonly<Record<string, unknown>>;

export function isWireRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a value is, for a failure that says what arrived instead of an object. */
export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** The member as an object, or null (absent, or not an object). */
export function nestedRecord(record: WireRecord | null | undefined, key: string): WireRecord | null {
  const value = record?.[key];
  return isWireRecord(value) ? value : null;
}

/** The member as a list of objects; entries that are not objects are left out. */
export function recordList(record: WireRecord | null | undefined, key: string): WireRecord[] {
  const value = record?.[key];
  return Array.isArray(value) ? value.filter(isWireRecord) : [];
}

// ---------------------------------------------------------------------------------------------
// Numbers

/** Shortest round-trip digits, never in exponent form ("0.0000001", not "1e-7"). */
export function decimalText(value: number): string {
  const text = String(value);
  // Most numbers print without an exponent: no pattern to run for them (catalogues read thousands).
  if (!text.includes('e')) return text;
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponent] = match;
  const digits = lead + fraction;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// A plain decimal (optionally signed, with fraction and exponent); Number() alone would also take
// "", "0x1A" and "Infinity", which the backend never means as amounts.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number that may arrive as a JSON number or as numeric text ("125.50", " 12 "). Anything else
 * (null, "", "12abc", "₹45", objects, NaN, overflow) is the fallback, 0 unless another is named.
 */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'bigint') {
    const number = Number(value);
    return Number.isFinite(number) ? number : fallback;
  }
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (!DECIMAL.test(text)) return fallback;
  const number = Number(text);
  return Number.isFinite(number) ? number : fallback;
}

/** readNumber, or null where it would fall back. */
export function numberOrNull(value: unknown): number | null {
  const number = readNumber(value, Number.NaN);
  return Number.isNaN(number) ? null : number;
}

/** readNumber with the fraction dropped ("12.0" and 12.7 both give 12): ids, counts, stock. */
export function readInt(value: unknown, fallback = 0): number {
  const number = Math.trunc(readNumber(value, Number.NaN));
  // "+ 0" turns the -0 of e.g. "-0.5" into 0.
  return Number.isSafeInteger(number) ? number + 0 : fallback;
}

/**
 * The integer a value's text spells ("12", 12, " 7 "), or null. A fraction is not an integer, but
 * "12.0" is: backends that keep stock as decimals write whole numbers that way.
 */
export function integerFromText(value: unknown): number | null {
  // A JSON number needs no text: it is the integer when it is a safe one (as its text would read).
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  const text = readText(value).trim();
  if (!/^[+-]?\d+(?:\.0+)?$/.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number + 0 : null;
}

// ---------------------------------------------------------------------------------------------
// Flags

/** The backend's loose boolean: JSON true, the number 1 or the text "1"; nothing else. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * The loose "no" of a flag that is on unless said otherwise (serviceable, operational): JSON
 * false, 0, and the texts "0" and "false" in any case. Absent and anything else mean yes.
 */
export function isFlagCleared(value: unknown): boolean {
  if (value === false || value === 0) return true;
  return typeof value === 'string' && ['0', 'false'].includes(value.trim().toLowerCase());
}

// ---------------------------------------------------------------------------------------------
// Texts

/** A value as display text: texts unchanged, numbers in decimal, booleans by name, else ''. */
export function readText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // NaN and infinities are written as JavaScript names them, as the readers always did.
      return Number.isFinite(value) ? decimalText(value) : String(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

export function isBlank(text: string): boolean {
  // A text opening with a printable ASCII character is not blank: no trimmed copy needed for it.
  const first = text.charCodeAt(0);
  if (first > 32 && first < 127) return false;
  return text.trim() === '';
}

/** The text unless it is blank, else the fallback: a screen's placeholder for a missing text. */
export function filledOr(text: string, fallback: string): string {
  return isBlank(text) ? fallback : text;
}

/** Text of the first key whose value reads as non-blank text (untrimmed), else ''. */
export function firstFilled(record: WireRecord | null | undefined, keys: readonly string[]): string {
  if (!record) return '';
  for (const key of keys) {
    const text = readText(record[key]);
    if (!isBlank(text)) return text;
  }
  return '';
}

/** A value that counts as given: not absent, not null, not blank text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && isBlank(value));
}

/** The value of the first key that is present (see isPresent), else undefined. */
export function firstPresent(record: WireRecord | null | undefined, keys: readonly string[]): unknown {
  if (!record) return undefined;
  for (const key of keys) {
    if (isPresent(record[key])) return record[key];
  }
  return undefined;
}

/**
 * The number of the first present key, else null. The chosen value wins even when it does not
 * parse (it then counts as 0), so a garbled `effective_price` is not silently replaced by `price`.
 */
export function firstNumber(record: WireRecord | null | undefined, keys: readonly string[]): number | null {
  const value = firstPresent(record, keys);
  return value === undefined ? null : readNumber(value);
}
