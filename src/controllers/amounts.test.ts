import { describe, expect, it } from "vitest";
import { formatAmount, formatBalance, formatQuantity, signedTotal } from "./amounts";

describe("amounts", () => {
  it.each([
    [0, "0,00"],
    [25.5, "25,50"],
    [-3, "-3,00"],
    [1234.5, "1.234,50"],
    [0.005, "0,01"],
    [-0.001, "0,00"],
    [Number.NaN, "0,00"],
    [Number.POSITIVE_INFINITY, "0,00"],
  ])("%d shows as %s", (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });

  it.each([
    [30, "+30,00", true],
    [0, "+0,00", true],
    [-0.004, "+0,00", true],
    [0.1 + 0.2 - 0.3, "+0,00", true],
    [-6.5, "-6,50", false],
    [1234.5, "+1.234,50", true],
  ])("the total %d shows as %s", (amount, text, positive) => {
    expect(signedTotal(amount)).toEqual({ text, positive });
  });

  it("writes the currency text after the amount, and the amount alone without one", () => {
    expect([formatBalance(25.5, "€"), formatBalance(25.5, ""), formatBalance(25.5, undefined)]).toEqual(["25,50 €", "25,50", "25,50"]);
  });

  it.each([
    [2, "2"],
    [0.5, "0,5"],
    [Number.NaN, "0"],
  ])("the quantity %d shows as %s", (quantity, shown) => {
    expect(formatQuantity(quantity)).toBe(shown);
  });
});
