import type { UserData } from "../../services/api/sessionTypes";
import { formatBalance } from "../amounts";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import { renewSession } from "../sessionRenewal";

/** The two balances, by the payment type that the sales screen takes. */
export type PaymentType = "Depot" | "Gutschein";

export const DEPOT_PICTURE = "img/depot.svg";
export const VOUCHER_PICTURE = "img/voucher.svg";

/** A balance card: picture, name, amount with the currency text, and the way to its sales. */
export interface BalanceCard {
  zahlart: PaymentType;
  picture: string;
  /** "Depot" or "Gutschein". */
  label: string;
  /** e.g. "25,50 €". */
  amount: string;
}

/**
 * The member's depot and voucher balances from the session record, each with
 * the way to the bookings that touched it. The record is read on every entry;
 * pull-to-refresh renews it with a session check.
 */
export class DepotController extends RefreshableScreenController {
  override beforeEnter(): Promise<void> {
    return this.showCurrentRecord();
  }

  private async showCurrentRecord(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    this.show(record);
  }

  private show(record: UserData | undefined): void {
    this.userdata = record;
    this.hideSpinner = true;
    if (record) this.showUpdateInfo(record, record.updated_on);
    this.changed();
  }

  refresh(): Promise<void> {
    return this.reloadSession();
  }

  /** Renews the session record; resolves when the indicator is to end, the check's reply has then arrived. */
  reloadSession(): Promise<void> {
    return renewSession(this.ctx.services, {
      failed: async (errortext) => {
        if (errortext) await this.ctx.screen.dialogs.alert(errortext);
      },
      renewed: async (fresh) => {
        this.show(fresh);
        await this.ctx.app.setMenu(fresh);
      },
    });
  }

  /** The depot card when the record has a depot, then the voucher card when it has a voucher. */
  get cards(): BalanceCard[] {
    const record = this.userdata;
    if (!record || !this.isAllowed) return [];
    const cards: BalanceCard[] = [];
    if (typeof record.depot === "number") {
      cards.push({ zahlart: "Depot", picture: DEPOT_PICTURE, label: "Depot", amount: formatBalance(record.depot, record.waehrung) });
    }
    if (typeof record.gutschein === "number") {
      cards.push({
        zahlart: "Gutschein",
        picture: VOUCHER_PICTURE,
        label: "Gutschein",
        amount: formatBalance(record.gutschein, record.waehrung),
      });
    }
    return cards;
  }

  /** Opens the bookings of one balance. */
  showDetails(zahlart: PaymentType): void {
    this.ctx.screen.nav.go("app.depot_sales", { zahlart });
  }
}
