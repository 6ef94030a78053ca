// The stores of every area over one database, and the one transaction helper: routes and the
// order clock reach storage only through these.
import { AccountsStore } from './account/store.ts';
import { CatalogueStore } from './catalogue/store.ts';
import { OrdersStore } from './orders/store.ts';
import type { Database, Sql } from './storage/sql.ts';
import { SupportStore } from './support/store.ts';

export interface AreaStores {
  accounts: AccountsStore;
  catalogue: CatalogueStore;
  orders: OrdersStore;
  support: SupportStore;
}

export interface Stores extends AreaStores {
  /**
   * Runs `work` in one transaction over the stores it is given: all of it is kept, or none of it.
   * Row locks taken inside (stock, wallet, an order) hold until it ends.
   */
  transaction<T>(work: (stores: AreaStores) => Promise<T>): Promise<T>;
}

/** `numbering` runs the statements that hand out order and ticket numbers (see OrdersStore). */
function areaStores(sql: Sql, numbering: Sql): AreaStores {
  return {
    accounts: new AccountsStore(sql),
    catalogue: new CatalogueStore(sql),
    orders: new OrdersStore(sql, numbering),
    support: new SupportStore(sql),
  };
}

export function createStores(db: Database): Stores {
  // On PostgreSQL a number is taken in a statement of its own, committed at once: inside the order's
  // transaction the day's counter row would stay locked until that commits, and every order of every
  // process would queue behind it. SQLite runs one transaction at a time anyway, so it numbers inside.
  const outside = db.outsideTransactions;
  return {
    ...areaStores(db, outside ?? db),
    transaction: (work) => db.transaction((tx) => work(areaStores(tx, outside ?? tx))),
  };
}
