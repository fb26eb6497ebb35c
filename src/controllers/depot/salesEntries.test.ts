/*
 * Checks how a sales reply becomes the entries of one balance. Each reply first passes through the
 * schema, so the cases cover the schema's reading of missing or odd values together with the
 * netting, filtering and sorting that follow.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { salesSchema } from "../../services/api/salesSchemas";
import { buildSalesEntries } from "./salesEntries";

/** A sales reply as the server could send it, read as the app reads it. */
const reply = (sales: unknown[], past_days: unknown = 30) => v.parse(salesSchema, { past_days, sales });

const item = (name: string, total_price: unknown, zahlart?: string, typ?: string, amount: unknown = 1) => ({
  name,
  total_price,
  zahlart,
  typ,
  amount,
});

describe("the sales list of one balance", () => {
  // Invoice 7 gives 50 - 20 = 30. Invoice 8 has no item that was paid with "Depot" or is of that
  // type, so it yields no entry at all.
  it("nets a top-up of 50 against a payment of 20 to +30 and leaves out other payment types", () => {
    const data = reply([
      {
        id: 7,
        date: "2026-03-04T17:05:00",
        items: [item("Aufladung", 50, "EC-Karte", "Depot"), item("Handschuhe", 20, "Depot", "Zubehör")],
      },
      { id: 8, date: "2026-03-05T10:00:00", items: [item("Riegel", 2, "Bar", "Snack"), item("Sauna", 7.5, "Gutschein", "Sauna")] },
    ]);
    expect(buildSalesEntries(data, "Depot")).toEqual([
      {
        Rechnung: 7,
        Datum: "2026-03-04",
        Gesamtpreis: 30,
        Posten: [
          { Menge: 1, Name: "Aufladung", Preis: 50 },
          { Menge: 1, Name: "Handschuhe", Preis: -20 },
        ],
      },
    ]);
  });

  // The first row matches on both payment type and type; paying is tested first, so the price
  // becomes -5 and not 5.
  it.each([
    ["paid with the voucher and of type voucher counts as paid", item("Gutschein", 5, "Gutschein", "Gutschein"), "Gutschein", -5],
    ["a lower-case type matches", item("Aufladung", 10, "Bar", "depot"), "Depot", 10],
    ["an upper-case payment type matches", item("Kaffee", 1, "DEPOT", "Getränk"), "Depot", -1],
    ["the screen's payment type in any case", item("Kaffee", 1, "Depot"), "dEPOT", -1],
    ["a missing price counts as 0", item("Kaffee", undefined, "Depot"), "Depot", -0],
    ["a price that is no number counts as 0", item("Kaffee", "teuer", "Depot"), "Depot", -0],
    ["a price sent as its decimal text counts", item("Kaffee", "2.5", "Depot"), "Depot", -2.5],
  ])("%s", (_name, sold, zahlart, price) => {
    const [entry] = buildSalesEntries(reply([{ id: 1, date: "2026-03-04T10:00:00", items: [sold] }]), zahlart);
    // Negating a price of 0 gives -0, and toEqual tells -0 from 0, hence the -0 in the table.
    expect(entry.Posten.map((p) => p.Preis)).toEqual([price]);
    expect(Number.isNaN(entry.Gesamtpreis)).toBe(false);
  });

  // The dates deliberately contradict the numbers, and one number arrives as text: compared as
  // text, "100" would sort after "20" and "3" instead of leading.
  it("orders the entries by invoice number, highest first, whatever their dates", () => {
    const sale = (id: unknown, date: string) => ({ id, date, items: [item("Kaffee", 1, "Depot")] });
    const data = reply([
      sale(9, "2026-03-01T10:00:00"),
      sale("100", "2025-01-01T10:00:00"),
      sale(20, "2026-03-09T10:00:00"),
      sale(3, "2026-03-20T10:00:00"),
    ]);
    expect(buildSalesEntries(data, "Depot").map((e) => e.Rechnung)).toEqual([100, 20, 9, 3]);
  });

  // Sales 1 and 2 end up without postings and are dropped. Sale 4 has no date and keeps an empty
  // one instead of failing.
  it("skips sales without items, and takes a date shorter than ten characters as it is", () => {
    const data = reply([
      { id: 1, date: "2026-03-04T10:00:00" },
      { id: 2, date: "2026-03-04T10:00:00", items: "keine" },
      { id: 3, date: "4.3.26", items: [item("Kaffee", 1, "Depot")] },
      { id: 4, items: [item("Kaffee", 1, "Depot")] },
    ]);
    expect(buildSalesEntries(data, "Depot").map((e) => [e.Rechnung, e.Datum])).toEqual([
      [4, ""],
      [3, "4.3.26"],
    ]);
  });

  // An empty value never counts as a match; otherwise an item with an empty payment type would
  // join the list of an empty balance name.
  it("is empty for a reply without sales, and for an empty payment type", () => {
    expect(buildSalesEntries(reply([]), "Depot")).toEqual([]);
    expect(buildSalesEntries(v.parse(salesSchema, {}), "Depot")).toEqual([]);
    expect(buildSalesEntries(reply([{ id: 1, date: "", items: [item("Kaffee", 1, "", "")] }]), "")).toEqual([]);
  });
});
