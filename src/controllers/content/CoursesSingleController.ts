import type { InfoPage } from "../../services/api/contentTypes";
import { InfoPageController } from "./InfoPageController";

/** The page "Kursangebot": the item of the last loaded list whose id the address holds. */
export class CoursesSingleController extends InfoPageController {
  readonly boldTitle = false;

  protected pageOf(id: string): InfoPage {
    return this.ctx.services.myApi.getCurrentCourse(id);
  }
}
