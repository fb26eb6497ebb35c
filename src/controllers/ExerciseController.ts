import type { Exercise, ExerciseParameter, ReplyText, TrainingPlan } from "../services/api/trainingTypes";
import { Controller } from "./base/Controller";
import type { ScreenContext } from "./base/ScreenContext";
import { groupParameters, plainRows, setRows, sideRows, type ParameterRow } from "./exerciseParameters";
import { imageSourceOf, pictureAddressesOf, type PictureAddresses } from "./trainingPlanBlock";

export const DONE_TEXT = "Die Übung wurde erledigt.";

/**
 * One exercise of the last loaded plans ("app.exercise"): its picture, texts
 * and parameters, and for a Tele-Reha exercise the report that it is done.
 * An address that names no loaded exercise leaves the screen empty.
 */
export class ExerciseController extends Controller {
  readonly plan?: TrainingPlan;
  readonly exerciseData?: Exercise;
  readonly normalParams?: ExerciseParameter[];
  readonly leftParams?: ExerciseParameter[];
  readonly rightParams?: ExerciseParameter[];
  readonly satzParams?: ExerciseParameter[];
  /** The image source of the exercise's first picture (see `imageSourceOf`), or none. */
  readonly exercisePicture?: ReplyText;
  /** The picture is shown under an address made while the screen shows it. */
  readonly pictures: PictureAddresses;
  /** The button "Erledigt" is disabled while the report runs. */
  sending = false;

  constructor(private readonly ctx: ScreenContext) {
    super();
    const { myApi } = ctx.services;
    this.pictures = pictureAddressesOf(ctx.services.myStuff);
    this.plan = myApi.getCurrentPlan(ctx.params.planidx);
    this.exerciseData = myApi.getCurrentExercise(ctx.params.planidx, ctx.params.exerciseidx);
    if (!this.exerciseData) return;
    const groups = groupParameters(this.exerciseData.Parameter);
    this.normalParams = groups.normalParams;
    this.leftParams = groups.leftParams;
    this.rightParams = groups.rightParams;
    this.satzParams = groups.satzParams;
    this.exercisePicture = imageSourceOf(this.exerciseData.Pictures[0]);
  }

  get plainRows(): ParameterRow[] {
    return plainRows(this.normalParams ?? []);
  }

  get leftRows(): ParameterRow[] {
    return sideRows(this.leftParams ?? []);
  }

  get rightRows(): ParameterRow[] {
    return sideRows(this.rightParams ?? []);
  }

  get setRows(): ParameterRow[] {
    return setRows(this.satzParams ?? []);
  }

  /** The button "Erledigt": a Tele-Reha exercise not reported yet. */
  get canReport(): boolean {
    return this.exerciseData?.Telereha === true && this.exerciseData.TelerehaErledigt !== true;
  }

  /** "Die Übung wurde erledigt.": a Tele-Reha exercise reported as done. */
  get isDone(): boolean {
    return this.exerciseData?.Telereha === true && this.exerciseData.TelerehaErledigt === true;
  }

  /** Reports the exercise as done; on success it is marked on every screen that holds the plans. */
  async doneExercise(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.changed();
    const record = await this.ctx.services.myUsers.getCurrentUser();
    const planGuid = this.plan?.PlanGuid;
    const programGuid = this.exerciseData?.ProgramGuid;
    if (!record || planGuid === undefined || programGuid === undefined || !this.exerciseData) {
      this.sending = false;
      this.changed();
      return;
    }
    const reply = await this.ctx.services.myApi.postDoneExercise(record.user_id, record.session_id, planGuid, programGuid);
    this.sending = false;
    if (reply.result === true) this.exerciseData.TelerehaErledigt = true;
    this.changed();
    if (reply.result !== true && reply.errortext && !this.isDestroyed) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
  }
}
