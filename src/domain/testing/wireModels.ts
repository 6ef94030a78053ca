// Test-only: models made from wire records the way a service makes them, so a test can keep its
// fixtures in the backend's own JSON and stub an operation with what the parser gives for them.
import { readOk, type ReadResult } from '../result.ts';

/** Each record through the parser; a fixture that does not parse is a broken test, and throws. */
export function modelsOf<T>(parse: (value: unknown) => ReadResult<T>, records: readonly unknown[]): T[] {
  return records.map((record, index) => {
    const result = parse(record);
    if (!result.ok) throw new Error(`Fixture ${index} does not parse: ${result.detail ?? result.reason}`);
    return result.value;
  });
}

/** The successful read of a list of these records. */
export function readModels<T>(parse: (value: unknown) => ReadResult<T>, records: readonly unknown[]): ReadResult<T[]> {
  return readOk(modelsOf(parse, records));
}
