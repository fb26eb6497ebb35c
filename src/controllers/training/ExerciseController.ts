import type { Exercise, ExerciseParameter, ReplyText, TrainingPlan } from "../../services/api/trainingTypes";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";
import { DONE_REPORT_OUTCOME } from "../changeCheck";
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
  /** The button "Erledigt" is disabled while the report runs, or while the plans are loaded to check it. */
  sending = false;

  /** A report without a reply whose outcome is still to be found out. */
  private unchecked?: { toldUnreachable: boolean };
  private stopResumeCheck?: () => void;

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
    // A report whose reply was lost is checked before anything is sent again.
    if (this.unchecked) return this.checkReport(true);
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
    if (reply.unknown) {
      if (this.isDestroyed) return;
      this.unchecked = { toldUnreachable: false };
      void this.ctx.platform.toasts.show(DONE_REPORT_OUTCOME.checking);
      return this.checkReport(false);
    }
    if (reply.result === true) this.exerciseData.TelerehaErledigt = true;
    this.changed();
    if (reply.result !== true && reply.errortext && !this.isDestroyed) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
  }

  /**
   * Loads the plans again and tells whether they hold the report. When the
   * server cannot be reached the check waits for the next resume or tap; the
   * member is told that once, and again on each tap (`asked`).
   */
  private async checkReport(asked: boolean): Promise<void> {
    const unchecked = this.unchecked;
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!unchecked || !record || this.sending || this.isDestroyed) return;
    this.sending = true;
    this.changed();
    const result = await this.ctx.services.myApi.loadPlans(record.user_id, record.session_id);
    this.sending = false;
    this.changed();
    if (this.isDestroyed || this.unchecked !== unchecked) return;
    const { dialogs } = this.ctx.screen;
    if (result.errortext !== "" || result.data === undefined) {
      this.stopResumeCheck ??= this.ctx.platform.lifecycle.onResume(() => void this.checkReport(false));
      if (unchecked.toldUnreachable && !asked) return;
      unchecked.toldUnreachable = true;
      await dialogs.alert(DONE_REPORT_OUTCOME.unreachable, "Hinweis", "OK");
      return;
    }
    this.unchecked = undefined;
    this.stopResumeCheck?.();
    this.stopResumeCheck = undefined;
    const plan = result.data.Trainingsplaene.find((p) => p.PlanGuid === this.plan?.PlanGuid);
    const done = plan?.Uebungen.find((e) => e.ProgramGuid === this.exerciseData?.ProgramGuid)?.TelerehaErledigt === true;
    // The screens built from the plans before the reload hold this exercise too.
    if (done && this.exerciseData) this.exerciseData.TelerehaErledigt = true;
    this.changed();
    await dialogs.alert(done ? DONE_REPORT_OUTCOME.arrived : DONE_REPORT_OUTCOME.missing, "Hinweis", "OK");
  }

  protected override onDestroy(): void {
    this.stopResumeCheck?.();
    this.stopResumeCheck = undefined;
  }
}
