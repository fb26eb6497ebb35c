import type { Offer } from "../../services/api/contentTypes";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { germanDate, isNewAt } from "../contentRows";

export const NO_OFFERS_TEXT = "Keine Angebote vorhanden";

/** What an offer row shows. */
export interface OfferRow {
  id: string;
  thumbnail?: string;
  title: string;
  bold: boolean;
  /** `datum` as "dd.MM.yyyy", shown after "Gültig ab:". */
  validFrom?: string;
  /** `ablauf` as "dd.MM.yyyy", shown after "Gültig bis:". */
  validTo?: string;
}

/** The studio's offers in the server's order; the first `new_offers_count` are set in bold. */
export class OffersController extends RefreshableScreenController {
  offers?: Offer[];
  /** How many offers at the top are new; undefined when the session record does not say. */
  new_offers_count?: number;

  constructor(ctx: ScreenContext) {
    super(ctx);
    void this.loadOffers();
  }

  refresh(): Promise<void> {
    return this.loadOffers();
  }

  loadOffers(): Promise<void> {
    return this.loadForCurrentUser(
      (user) => {
        this.new_offers_count = user.new_offers_count;
        return this.ctx.services.myApi.loadAngebote(user.user_id);
      },
      (data) => {
        this.offers = data;
      },
    );
  }

  selectOffer(item: Pick<Offer, "id">): void {
    this.ctx.screen.nav.go("app.offers_single", { id: String(item.id) });
  }

  get isEmpty(): boolean {
    return !this.offers || this.offers.length === 0;
  }

  /** Some row has a picture. */
  get hasPictures(): boolean {
    return this.offers?.some((item) => item.thumbnail !== undefined) ?? false;
  }

  rowOf(item: Offer, index: number): OfferRow {
    const { myDate } = this.ctx.services;
    const row: OfferRow = { id: String(item.id), title: item.titel, bold: isNewAt(this.new_offers_count, index) };
    if (item.thumbnail !== undefined) row.thumbnail = item.thumbnail;
    if (item.datum !== undefined) row.validFrom = germanDate(myDate, item.datum);
    if (item.ablauf !== undefined) row.validTo = germanDate(myDate, item.ablauf);
    return row;
  }
}
