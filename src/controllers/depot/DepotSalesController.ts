import type { UserData } from "../../services/api/sessionTypes";
import { formatQuantity, signedTotal } from "../amounts";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { buildSalesEntries, type SalesEntry } from "./salesEntries";
import { renewSession } from "../sessionRenewal";

/** What one entry of the sales list shows. */
export interface SalesRow {
  key: string;
  /** "dd.MM.yyyy"; the date text as sent when it cannot be read as a date. */
  date: string;
  /** "+30,00" or "-6,50". */
  total: string;
  /** The total is 0 or more: shown in green. */
  positive: boolean;
  /** One line per posting: quantity, "×" and name. */
  postings: string[];
}

/**
 * The bookings of the last days that paid with one balance or topped it up.
 * Each load checks the session first, so that the balances of the depot
 * screen are renewed too; the sales are fetched only when the check succeeds.
 */
export class DepotSalesController extends RefreshableScreenController {
  /** "Depot" or "Gutschein", from the screen's address. */
  readonly Zahlart: string;
  data?: SalesEntry[];
  /** The number of days that the list covers. */
  AnzahlTage = 0;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { zahlart } = ctx.params;
    this.Zahlart = typeof zahlart === "string" ? zahlart : "";
    void this.loadSales();
  }

  refresh(): Promise<void> {
    return this.loadSales();
  }

  /** Checks the session and fetches the sales; resolves when the indicator is to end, the check's reply has then arrived. */
  loadSales(): Promise<void> {
    return renewSession(this.ctx.services, {
      answered: (asked) => this.showRecord(asked),
      failed: (errortext) => {
        if (errortext) void this.ctx.screen.dialogs.alert(errortext);
        this.stopWaitingAfterFailure();
      },
      unchanged: () => this.stopWaiting(),
      renewed: async (fresh) => {
        this.showRecord(fresh);
        // The menu may ask the Tele-Reha question; the sales do not wait for its answer.
        void this.ctx.app.setMenu(fresh);
        const result = await this.ctx.services.myApi.loadSales(fresh.user_id, fresh.session_id);
        this.completeLoad(result, (sales) => {
          this.AnzahlTage = sales.past_days;
          this.data = buildSalesEntries(sales, this.Zahlart);
        });
      },
    });
  }

  private showRecord(record: UserData): void {
    this.userdata = record;
  }

  /** "Buchungen der letzten n Tage" once the load has ended without an information text; none for 0 days. */
  get daysLine(): string | undefined {
    if (!this.hideSpinner || (this.info_text !== undefined && this.info_text !== "") || !(this.AnzahlTage > 0)) return undefined;
    return "Buchungen der letzten " + this.AnzahlTage + " Tage";
  }

  /** The currency text above the list. */
  get currency(): string {
    return this.userdata?.waehrung ?? "";
  }

  get rows(): SalesRow[] {
    return (this.data ?? []).map((entry, index) => {
      const total = signedTotal(entry.Gesamtpreis);
      return {
        key: index + ":" + entry.Rechnung,
        date: germanCalendarDate(entry.Datum),
        total: total.text,
        positive: total.positive,
        postings: entry.Posten.map((p) => formatQuantity(p.Menge) + " × " + p.Name),
      };
    });
  }
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "dd.MM.yyyy" of a "yyyy-MM-dd" calendar date, taken from its digits so that
 * no time zone can move the day. Anything else (a date cut short, another
 * form) is shown as it came rather than guessed at.
 */
export function germanCalendarDate(datum: string): string {
  const m = CALENDAR_DATE.exec(datum);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : datum;
}
