import type { Exercise, ReplyText, TrainingPlan } from "../../services/api/trainingTypes";
import { stringToBool } from "../../services/myStuff";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";
import { getThumbnail, pictureAddressesOf, planBlockOf, type PictureAddresses, type PlanBlock } from "./trainingPlanBlock";

/** The exercises of a plan picked from the plan list ("app.training_plan"). */
export class TrainingPlanController extends Controller {
  /** The plan at the address's `planidx` in the last loaded plans. */
  readonly plan?: TrainingPlan;
  showOnlyTelereha?: boolean;
  /** The exercises' pictures are shown under addresses made per shown row. */
  readonly pictures: PictureAddresses;

  constructor(private readonly ctx: ScreenContext) {
    super();
    this.pictures = pictureAddressesOf(ctx.services.myStuff);
    this.plan = ctx.services.myApi.getCurrentPlan(ctx.params.planidx);
    this.showOnlyTelereha = stringToBool(ctx.params.show_only_telereha);
  }

  override beforeEnter(): void {
    this.showOnlyTelereha = stringToBool(this.ctx.params.show_only_telereha);
    this.changed();
  }

  /** The plan's block; none when the address names no loaded plan. */
  get planBlock(): PlanBlock | undefined {
    return this.plan && planBlockOf(this.plan, this.showOnlyTelereha === true, this.ctx.services.myDate);
  }

  selectExercise(exerciseIdx: number): void {
    this.ctx.screen.nav.go("app.exercise", { planidx: String(this.ctx.params.planidx), exerciseidx: String(exerciseIdx) });
  }

  getThumbnail(exercise: Exercise): ReplyText {
    return getThumbnail(exercise);
  }
}
