// Amounts as the depot and sales screens show them: the German number format
// with two decimals and no currency symbol.

const AMOUNT = new Intl.NumberFormat("de-DE", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const QUANTITY = new Intl.NumberFormat("de-DE", { maximumFractionDigits: 3 });

/** The amount rounded to cents; never -0, and 0 for what is no finite number. */
function toCents(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) / 100 || 0 : 0;
}

/** "1.234,50"; a value that is no finite number shows as "0,00", never as "NaN". */
export function formatAmount(amount: number): string {
  return AMOUNT.format(toCents(amount));
}

/** The amount followed by the studio's currency text, e.g. "25,50 €"; the amount alone without one. */
export function formatBalance(amount: number, currency: string | undefined): string {
  return currency ? formatAmount(amount) + " " + currency : formatAmount(amount);
}

/** A sales total: "+30,00" for 0 or more (as shown, to the cent), "-6,50" below. */
export interface SignedTotal {
  text: string;
  /** The total is 0 or more: shown in green. */
  positive: boolean;
}

export function signedTotal(amount: number): SignedTotal {
  const cents = toCents(amount);
  const positive = cents >= 0;
  return { text: (positive ? "+" : "") + AMOUNT.format(cents), positive };
}

/** A quantity as a German number: "2", "0,5". */
export function formatQuantity(quantity: number): string {
  return Number.isFinite(quantity) ? QUANTITY.format(quantity) : "0";
}
