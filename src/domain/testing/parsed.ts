// Tests write their fixtures as the backend sends them and read them through the model's parser:
// this gives the model, or stops the test with the parser's reason when the fixture is no record.
import type { ReadResult } from '../result.ts';

export function parsed<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(`the fixture does not parse: ${result.reason}${result.detail ? ` (${result.detail})` : ''}`);
  return result.value;
}
