// The members' sales of the fixtures, dated from the start of the server.

import { accountOfKey } from "./accounts";
import { addDays, atTime, localDateTime, startOfDay } from "./dates";
import type { Fixtures } from "./fixtures";
import type { Account } from "./model";
import type { SalesData } from "./records";

/** The sales of each account of the fixtures, by account key. */
export function buildSales(fixtures: Fixtures, accounts: ReadonlyMap<string, Account>, startedAt: number): Map<string, SalesData> {
  const sales = new Map<string, SalesData>();
  const today = startOfDay(startedAt);
  for (const [key, s] of Object.entries(fixtures.sales)) {
    accountOfKey(accounts, key);
    sales.set(key, {
      past_days: s.past_days,
      sales: s.sales.map((sale) => ({
        id: sale.id,
        date: localDateTime(atTime(addDays(today, -sale.daysAgo), sale.time)),
        items: sale.items,
      })),
    });
  }
  return sales;
}

/** An account's sales; one without any has none in the last 90 days. */
export function salesOf(sales: ReadonlyMap<string, SalesData>, account: Account): SalesData {
  return sales.get(account.key) ?? { past_days: 90, sales: [] };
}
