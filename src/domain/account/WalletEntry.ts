// One line of the wallet passbook, read once: money in or out, how much, the balance after it, its
// title and its date as the backend wrote it.
import { describeKind, filledOr, isWireRecord, readNumber, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface WalletEntry {
  /** `type` is exactly "credit"; anything else is money out. */
  readonly credit: boolean;
  /** `amount` in rupees; 0 when absent or unreadable. */
  readonly amount: number;
  /** `running_balance` in rupees; 0 when absent or unreadable. */
  readonly balanceAfter: number;
  /** `description` when filled, else "Wallet Credit" or "Wallet Debit". */
  readonly title: string;
  /** `created_at` as the backend formatted it, shown unchanged. */
  readonly date: string;
}

/** Reads one passbook line; a value that is not an object is no line. */
export function parseWalletEntry(value: unknown): ReadResult<WalletEntry> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A wallet entry must be a JSON object; got ${describeKind(value)}`);
  const credit = readText(value.type) === 'credit';
  return readOk({
    credit,
    amount: readNumber(value.amount),
    balanceAfter: readNumber(value.running_balance),
    title: filledOr(readText(value.description), credit ? 'Wallet Credit' : 'Wallet Debit'),
    date: readText(value.created_at),
  });
}
