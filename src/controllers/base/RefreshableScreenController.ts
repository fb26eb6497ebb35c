import type { LoadResult } from "../../services/api/requestTypes";
import type { UserData } from "../../services/api/sessionTypes";
import { isGuest } from "../../services/myStuff";
import { Controller } from "./Controller";
import type { ScreenContext, UpdateInfo } from "./ScreenContext";

export const MEMBERS_ONLY_TEXT = "Diese Funktion steht nur Mitgliedern zu Verfügung.";
/** Shown in place of the lists while the device has no copy and the studio gave no reply. */
export const NO_DATA_YET_TEXT = "Noch keine Daten – keine Verbindung zum Studio.";
export const PULL_TO_REFRESH_TEXT = "Zum erneuten Laden nach unten ziehen.";

/**
 * Base of the screens that show what they load for the current account and
 * renew it by pull-to-refresh: the list screens and the home screen. Holds the
 * spinner until the first load ends, the information text, the footer with the
 * load time and the member-only test, with the rule by which a load's
 * completion is taken into the screen.
 */
export abstract class RefreshableScreenController extends Controller {
  hideSpinner = false;
  info_text?: string;
  updateinfo?: UpdateInfo;
  /** The current account's record, once the screen has asked for it. */
  userdata?: UserData;
  /**
   * The last load failed and none brought data before: the screen has
   * neither a copy nor a reply, and shows that rather than its empty texts,
   * which would read as the studio's answer that there is nothing.
   */
  noData = false;
  private tookData = false;

  constructor(protected readonly ctx: ScreenContext) {
    super();
  }

  /** True when the screen holds the current account's record and it is no guest's. */
  get isAllowed(): boolean {
    return this.userdata !== undefined && !isGuest(this.userdata.user_id);
  }

  /** The screen's pull-to-refresh action; resolves when the indicator is to end. */
  abstract refresh(): Promise<void>;

  /** Ends waiting without a load, e.g. when there is no current account. */
  protected stopWaiting(): void {
    this.hideSpinner = true;
    this.changed();
  }

  /** Ends waiting after a failure (told already) that kept the load from being sent. */
  protected stopWaitingAfterFailure(): void {
    this.noData = !this.tookData;
    this.stopWaiting();
  }

  /**
   * Loads for the current account and takes the completion into the screen;
   * without a current account the screen only stops waiting.
   */
  protected async loadForCurrentUser<T>(load: (user: UserData) => Promise<LoadResult<T>>, takeData: (data: T) => void): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) {
      this.stopWaiting();
      return;
    }
    this.userdata = record;
    this.completeLoad(await load(record), takeData);
  }

  /** Takes a load's completion into the screen, in the frame's order. */
  protected completeLoad<T>(result: LoadResult<T>, takeData: (data: T) => void): void {
    // A reply that arrives after a logout or an account switch discarded the screen shows nothing.
    if (this.isDestroyed) return;
    if (result.errortext !== "") void this.ctx.screen.dialogs.alert(result.errortext);
    // A load that brings data shows it: an information text of an earlier
    // load (the server did not offer the function yet) goes.
    if (result.infotext !== "") this.info_text = result.infotext;
    else if (result.data !== undefined) this.info_text = undefined;
    if (result.data !== undefined) {
      takeData(result.data);
      this.tookData = true;
      if (this.userdata) this.showUpdateInfo(this.userdata, result.load_date);
    }
    this.noData = !this.tookData && result.data === undefined && result.infotext === "" && result.errortext !== "";
    this.hideSpinner = true;
    this.changed();
  }

  /** Asks the frame for the footer of a record and a load time, and shows it when it comes. */
  protected showUpdateInfo(record: UserData, loadDate: Date | undefined): void {
    void this.ctx.app.getUpdateInfo(record, loadDate).then((info) => {
      this.updateinfo = info;
      this.changed();
    });
  }
}
