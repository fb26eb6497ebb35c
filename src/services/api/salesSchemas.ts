// Reading the reply of a member's sales.

import * as v from "valibot";
import type { Sale, SaleItem, SalesData } from "./salesTypes";
import { identity, list, numberOrZero, optionalText, recordOfLists, text } from "./schemas";

const saleItemSchema: v.GenericSchema<unknown, SaleItem> = v.looseObject({
  zahlart: optionalText,
  typ: optionalText,
  total_price: numberOrZero,
  amount: numberOrZero,
  name: text,
});

const saleSchema: v.GenericSchema<unknown, Sale> = v.looseObject({
  id: identity,
  date: text,
  items: list(saleItemSchema),
});

/** Reply of "sales/get_sales/"; a reply that is no record has no sales. */
export const salesSchema: v.GenericSchema<unknown, SalesData> = v.fallback(
  v.looseObject({ past_days: numberOrZero, sales: list(saleSchema) }),
  () => ({ past_days: 0, sales: [] }),
);

/** A sales reply carries its list of sales. */
export const salesShape = recordOfLists(["sales"]);
