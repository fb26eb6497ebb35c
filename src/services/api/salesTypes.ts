// A member's sales as the server sends them: the sales of the last days with
// their items, paid from or topping up the depot or the voucher. The app reads
// the reply with salesSchemas.ts.

export interface SaleItem {
  /** "Depot" or "Gutschein" in any letter case for a payment from that balance. */
  zahlart?: string;
  /** "Depot" or "Gutschein" in any letter case for a top-up of that balance. */
  typ?: string;
  total_price: number;
  amount: number;
  name: string;
}

export interface Sale {
  /** Invoice number. */
  id: number;
  /** Date-time text; its first ten characters are the calendar date. */
  date: string;
  items: SaleItem[];
}

/** Reply of "sales/get_sales/". */
export interface SalesData {
  past_days: number;
  sales: Sale[];
}
