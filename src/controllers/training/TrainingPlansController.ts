import type { PlansData, Exercise, ReplyText, TrainingPlan } from "../../services/api/trainingTypes";
import { isGuest, stringToBool } from "../../services/myStuff";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { getThumbnail, pictureAddressesOf, planBlockOf, type PictureAddresses, type PlanBlock } from "./trainingPlanBlock";

export const NO_PLAN_TEXT = "Momentan ist kein Trainingsplan für dich verfügbar!";

/** A row of the plan list. */
export interface PlanRow {
  /** Position in `plans`. */
  index: number;
  name: string;
  /** The member's current plan: a green check mark before the name. */
  current: boolean;
}

/**
 * The member's training plans ("app.training_plans"), or in Tele-Reha mode
 * only those with Tele-Reha exercises ("app.telereha_plans"). When exactly one
 * plan comes into question its exercises are shown at once instead of the list.
 */
export class TrainingPlansController extends RefreshableScreenController {
  plans?: TrainingPlan[];
  /** The plan whose exercises are shown instead of the list. */
  currentPlan?: TrainingPlan;
  /** The index of `currentPlan` in the last loaded plans, or -1. */
  CurrentPlanIdx?: number;
  showOnlyTelereha?: boolean;
  /** The exercises' pictures are shown under addresses made per shown row. */
  readonly pictures: PictureAddresses;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.pictures = pictureAddressesOf(ctx.services.myStuff);
    // Read here as well: the load may end before the first entry.
    this.showOnlyTelereha = stringToBool(ctx.params.show_only_telereha);
    void this.loadPlans();
  }

  /** Every entry shows the plans loaded last, also those of another screen's load. */
  override beforeEnter(): void {
    this.showOnlyTelereha = stringToBool(this.ctx.params.show_only_telereha);
    this.plans = this.ctx.services.myApi.getCurrentPlans();
    this.pickOnlyPlan();
    this.changed();
  }

  refresh(): Promise<void> {
    return this.loadPlans();
  }

  async loadPlans(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record || isGuest(record.user_id)) {
      this.stopWaiting();
      return;
    }
    this.userdata = record;
    const result = await this.ctx.services.myApi.loadPlans(record.user_id, record.session_id);
    // This screen shows no information text.
    this.completeLoad({ ...result, infotext: "" }, (data: PlansData) => {
      this.plans = data.Trainingsplaene;
      this.pickOnlyPlan();
    });
  }

  private pickOnlyPlan(): void {
    const { myApi } = this.ctx.services;
    this.CurrentPlanIdx = myApi.getOneAndOnlyPlanIdx(this.showOnlyTelereha === true);
    this.currentPlan = myApi.getCurrentPlan(this.CurrentPlanIdx);
  }

  get isEmpty(): boolean {
    return !this.plans || this.plans.length === 0;
  }

  /** The list's rows, in Tele-Reha mode only the plans with Tele-Reha exercises. */
  get planRows(): PlanRow[] {
    return (this.plans ?? []).flatMap((plan, index) =>
      this.showOnlyTelereha === true && plan.HasTelereha !== true
        ? []
        : [{ index, name: plan.PlanBezeichnung, current: plan.AktuellerPlan === true }],
    );
  }

  /** The block of `currentPlan`, when one plan is shown at once. */
  get planBlock(): PlanBlock | undefined {
    return this.currentPlan && planBlockOf(this.currentPlan, this.showOnlyTelereha === true, this.ctx.services.myDate);
  }

  selectPlan(planIdx: number): void {
    this.ctx.screen.nav.go("app.training_plan", { planidx: String(planIdx), show_only_telereha: String(this.showOnlyTelereha === true) });
  }

  selectExercise(exerciseIdx: number): void {
    this.ctx.screen.nav.go("app.exercise", { planidx: String(this.CurrentPlanIdx), exerciseidx: String(exerciseIdx) });
  }

  getThumbnail(exercise: Exercise): ReplyText {
    return getThumbnail(exercise);
  }
}
