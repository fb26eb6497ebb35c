import type { UserData } from "../services/api/types";
import { ListScreenController } from "./base/ListScreenController";
import type { ScreenContext } from "./base/ScreenContext";

/** The home screen: greeting and the current account's record. */
export class HomeController extends ListScreenController {
  userdata?: UserData;

  constructor(ctx: ScreenContext) {
    super(ctx);
  }

  override async afterEnter(): Promise<void> {
    this.ctx.screen.nav.setMenuSwipe(true);
    const user = await this.ctx.services.myUsers.getCurrentUser();
    if (user) this.updateUserData(user);
    else this.stopWaiting();
  }

  get greeting(): string {
    const record = this.userdata;
    if (!record) return "";
    const trainer = record.is_staff === true && (record.kennzahlen === undefined || record.kennzahlen === null);
    return (trainer ? "Hallo Trainer " : "Hallo ") + (record.first_name ?? "");
  }

  updateUserData(record: UserData): void {
    this.userdata = record;
    this.user = record;
    this.hideSpinner = true;
    this.showUpdateInfo(record, record.updated_on);
    this.changed();
  }

  async refresh(): Promise<void> {}
}
