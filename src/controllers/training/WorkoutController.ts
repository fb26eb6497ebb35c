import type { ExerciseResult, ReplyText, ResultParameter, WorkoutData } from "../../services/api/trainingTypes";
import { isGuest } from "../../services/myStuff";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { germanDate } from "../contentRows";
import { shownValue } from "./exerciseParameters";
import { pictureAddressesOf, pictureOf, type PictureAddresses } from "./trainingPlanBlock";

export const NO_RESULTS_TEXT = "Momentan sind keine Ergebnisse für dich verfügbar!";

/** A line of the workout list: the Tele-Reha band, or one exercise's results. */
export type WorkoutEntry =
  | { kind: "band"; key: string }
  | {
      kind: "result";
      key: string;
      /** As sent (see `PictureAddresses`); none without one. */
      picture?: ReplyText;
      done: boolean;
      title: string;
      /** "Name: Wert Einheit", in the server's order. */
      lines: string[];
    };

/** The results of the member's last workout ("app.workout"). */
export class WorkoutController extends RefreshableScreenController {
  workout?: WorkoutData;
  /** The results' pictures are shown under addresses made per shown row. */
  readonly pictures: PictureAddresses;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.pictures = pictureAddressesOf(ctx.services.myStuff);
    void this.loadWorkout();
  }

  refresh(): Promise<void> {
    return this.loadWorkout();
  }

  async loadWorkout(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record || isGuest(record.user_id)) {
      this.stopWaiting();
      return;
    }
    this.userdata = record;
    const result = await this.ctx.services.myApi.loadTrainingResults(record.user_id, record.session_id);
    // This screen shows no information text.
    this.completeLoad({ ...result, infotext: "" }, (data) => {
      this.workout = data;
    });
  }

  /**
   * No workout to show: none loaded, or a reply with neither a readable date
   * nor any result (what a studio sends a member who has not trained yet).
   */
  get isEmpty(): boolean {
    return !this.workout || (this.workout.Datum === undefined && this.workout.Ergebnisse.length === 0);
  }

  /** `Datum` as "dd.MM.yyyy"; "" when it cannot be read. */
  get date(): string {
    return germanDate(this.ctx.services.myDate, this.workout?.Datum);
  }

  get entries(): WorkoutEntry[] {
    const results = this.workout?.Ergebnisse ?? [];
    return results.flatMap((result, index): WorkoutEntry[] => {
      const row = resultRow(result, "result:" + index);
      const startsTeleReha = result.Telereha === true && (index === 0 || results[index - 1].Telereha !== true);
      return startsTeleReha ? [{ kind: "band", key: "band:" + index }, row] : [row];
    });
  }
}

function resultRow(result: ExerciseResult, key: string): WorkoutEntry {
  return {
    kind: "result",
    key,
    ...pictureOf(result.Picture),
    done: result.TelerehaErledigt === true,
    title: result.Bezeichnung ?? "",
    lines: result.Parameter.map(parameterLine),
  };
}

/** "Name: value unit"; a value without a name stands alone, without the separator. */
function parameterLine(p: ResultParameter): string {
  const value = shownValue(p.Wert) + " " + p.Einheit;
  return p.Name.trim() === "" ? value : p.Name + ": " + value;
}
