import type { SaleItem, SalesData } from "../../services/api/salesTypes";

/** One posting of a sales entry: an item that paid with the balance (negative) or topped it up. */
export interface SalesPosting {
  Menge: number;
  Name: string;
  /** The item's total price, negated when it paid with the balance. */
  Preis: number;
}

/** One invoice that touched the balance. */
export interface SalesEntry {
  /** Invoice number. */
  Rechnung: number;
  /** The first ten characters of the sale's date: the calendar date. */
  Datum: string;
  /** Sum of the postings' prices. */
  Gesamtpreis: number;
  Posten: SalesPosting[];
}

const matches = (value: string | undefined, paymentType: string) =>
  value !== undefined && value !== "" && value.toUpperCase() === paymentType;

/** The signed price of an item for the balance, or undefined when the item did not touch it; paying wins over topping up. */
function signedPrice(item: SaleItem, paymentType: string): number | undefined {
  if (matches(item.zahlart, paymentType)) return -item.total_price;
  if (matches(item.typ, paymentType)) return item.total_price;
  return undefined;
}

/**
 * The entries of one balance ("Depot" or "Gutschein", in any letter case):
 * each sale with at least one item that paid with the balance or topped it
 * up, by invoice number, highest first.
 */
export function buildSalesEntries(data: SalesData, zahlart: string): SalesEntry[] {
  const paymentType = zahlart.toUpperCase();
  const entries: SalesEntry[] = [];
  for (const sale of data.sales) {
    const entry: SalesEntry = { Rechnung: sale.id, Datum: sale.date.slice(0, 10), Gesamtpreis: 0, Posten: [] };
    for (const item of sale.items) {
      const Preis = signedPrice(item, paymentType);
      if (Preis === undefined) continue;
      entry.Posten.push({ Menge: item.amount, Name: item.name, Preis });
      entry.Gesamtpreis += Preis;
    }
    if (entry.Posten.length > 0) entries.push(entry);
  }
  // Array.prototype.sort is stable: entries of one invoice number keep the server's order.
  return entries.sort((a, b) => b.Rechnung - a.Rechnung);
}
