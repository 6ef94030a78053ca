// The account records as the app reads them: the user object, saved addresses and passbook
// lines, built from database rows.
import { displayTime } from '../indianTime.ts';
import { roundMoney } from '../money.ts';

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  gst_number: string;
}

/**
 * Fields are picked by name, so the password hash that userByPhone adds to its row does not reach
 * the result.
 */
export function userRecord(row: UserRow) {
  return { id: Number(row.id), phone: String(row.phone), name: String(row.name), gst_number: String(row.gst_number ?? '') };
}

export interface AddressRow {
  id: number;
  address_type: string;
  custom_type_name: string | null;
  address_details: string;
  receiver_name: string;
  receiver_phone: string;
  /**
   * Either form is accepted: Number(true) and 1 both compare equal to 1, while false, 0 and null
   * give false.
   */
  is_for_someone_else: number | boolean;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
}

/**
 * Null coordinates and a null custom name pass through unchanged, so callers must handle them.
 */
export function addressRecord(row: AddressRow) {
  return {
    id: Number(row.id),
    address_type: row.address_type,
    custom_type_name: row.custom_type_name,
    address_details: row.address_details,
    receiver_name: row.receiver_name,
    receiver_phone: row.receiver_phone,
    is_for_someone_else: Number(row.is_for_someone_else) === 1,
    latitude: row.latitude,
    longitude: row.longitude,
    created_at: row.created_at,
  };
}

export interface WalletRow {
  id: number;
  type: string;
  /**
   * Already divided by 100 in the walletLines query, so no paise conversion belongs here.
   */
  amount: number;
  running_balance: number;
  description: string;
  created_at: string;
}

/**
 * The creation time is formatted for display here, whereas addressRecord hands on the stored text.
 */
export function walletTransactionRecord(row: WalletRow) {
  return {
    id: Number(row.id),
    type: row.type,
    amount: roundMoney(Number(row.amount)),
    running_balance: roundMoney(Number(row.running_balance)),
    description: row.description,
    created_at: displayTime(row.created_at),
  };
}
