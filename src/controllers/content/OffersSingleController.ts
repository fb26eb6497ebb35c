import type { InfoPage } from "../../services/api/contentTypes";
import { InfoPageController } from "./InfoPageController";

/** The page "Angebot": the item of the last loaded list whose id the address holds. */
export class OffersSingleController extends InfoPageController {
  readonly boldTitle = true;

  protected pageOf(id: string): InfoPage {
    return this.ctx.services.myApi.getCurrentAngbot(id);
  }
}
