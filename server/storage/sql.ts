// What the stores ask of a database engine: parameterised statements written with `?` marks, one
// transaction helper, and the few places where SQLite and PostgreSQL speak differently.

export type Engine = 'sqlite' | 'postgres';

/** A bound value: JSON-like scalars only. Booleans become 1/0 on SQLite. */
export type SqlValue = string | number | boolean | null;

export interface RunResult {
  /** Rows written by the statement. */
  changes: number;
}

/** Runs statements: the database itself, or one transaction of it. */
export interface Sql {
  readonly engine: Engine;
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * " FOR UPDATE" (with " SKIP LOCKED" when asked) on PostgreSQL; nothing on SQLite, whose write
   * transactions already hold the whole database.
   */
  forUpdate(options?: { skipLocked?: boolean; of?: string }): string;
  /** An expression that sorts a text column without regard to letter case, the same on both engines. */
  caseless(column: string): string;
}

export interface Database extends Sql {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Work
   * must use the `tx` it is given (the database itself would wait for the transaction to end).
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Statements committed at once on connections of their own, which a transaction under way may use
   * without waiting for its own end (PostgreSQL); null where one connection serves everything (SQLite).
   */
  readonly outsideTransactions: Sql | null;
  /** Messages between the processes sharing this database (PostgreSQL LISTEN/NOTIFY; in-process on SQLite). */
  publish(channel: string, payload: string): Promise<void>;
  subscribe(channel: string, listener: (payload: string) => void): Promise<() => void>;
  close(): Promise<void>;
}

/** "?, ?, ?" for a list of values. */
export function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Whether an error is the engine refusing a second row with the same unique key. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, errcode } = error as { code?: unknown; errcode?: unknown };
  // PostgreSQL's SQLSTATE, SQLite's extended result codes (UNIQUE, PRIMARY KEY).
  return code === '23505' || errcode === 2067 || errcode === 1555;
}

/** Whole paise of an amount in rupees; amounts are stored as integers of paise. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Rupees of stored paise. */
export function fromPaise(paise: number | string | null): number {
  return Number(paise ?? 0) / 100;
}
