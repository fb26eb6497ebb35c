import type { LongTexts } from "../../platform/ports";
import { sortUebungen } from "./exerciseOrder";
import { readLoad } from "./schemas";
import { plansSchema, plansShape, workoutSchema, workoutShape } from "./trainingSchemas";
import type { Exercise, Guid, PlansData, TrainingPlan, WorkoutData } from "./trainingTypes";
import { sessionQuery, type Transport } from "./Transport";
import type { LoadResult, PostResult } from "./requestTypes";

export const PLANS_ENDPOINT = "uebungsplan/get_plans/";
export const RESULTS_ENDPOINT = "uebungsplan/get_results/";
export const DONE_EXERCISE_ENDPOINT = "uebungsplan/done_exercise";

/**
 * The pictures of plans and results: dozens of Base64 JPEGs of hundreds of
 * kilobytes each, which the screens open one by one as their rows show. The
 * HTTP client may leave them in the kept reply instead of handing megabytes
 * of text to the page.
 */
export const PICTURE_TEXTS: LongTexts = { keys: ["Pictures", "Picture"], over: 256 };

/** A position in a list as it comes from a screen address: a whole number ≥ 0 or its decimal text. */
export function listIndexOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

const at = <T>(list: readonly T[] | undefined, index: unknown): T | undefined => {
  const i = listIndexOf(index);
  return list !== undefined && i !== undefined && i < list.length ? list[i] : undefined;
};

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord => typeof value === "object" && value !== null && !Array.isArray(value);

/** The first record of a raw list whose `key` is `id`. */
const findById = (list: unknown, key: string, id: Guid): JsonRecord | undefined =>
  Array.isArray(list) ? list.find((entry): entry is JsonRecord => isRecord(entry) && entry[key] === id) : undefined;

/**
 * The member's training plans, the last workout and the Tele-Reha done
 * report. The plans of the last load that brought data stay here, so that the
 * plan and exercise screens can be built from them by position; they belong
 * to the account that loaded them and are forgotten when the current account
 * changes or logs out (`forgetCurrentPlans`).
 */
export class TrainingRequests {
  currentPlans: TrainingPlan[] | undefined = undefined;
  /** Counts the changes of account: a load that an earlier account started keeps its plans to itself. */
  #accountChanges = 0;

  constructor(private readonly transport: Transport) {}

  /** The plans, each with its exercises in order and `HasTelereha` set; the cache keeps the reply as sent. */
  async loadPlans(userId: string, sessionId: string): Promise<LoadResult<PlansData>> {
    const accountChanges = this.#accountChanges;
    const loaded = await this.transport.getHttp(userId, PLANS_ENDPOINT, sessionQuery(sessionId), {
      longTexts: PICTURE_TEXTS,
      shape: plansShape,
      session: sessionId,
    });
    const result = readLoad(loaded, plansSchema);
    if (result.data !== undefined) {
      for (const plan of result.data.Trainingsplaene) {
        plan.HasTelereha = plan.Uebungen.some((exercise) => exercise.Telereha === true);
        sortUebungen(plan.Uebungen);
      }
      if (accountChanges === this.#accountChanges) this.currentPlans = result.data.Trainingsplaene;
    }
    return result;
  }

  /** The last workout, its results in the exercise order. */
  async loadTrainingResults(userId: string, sessionId: string): Promise<LoadResult<WorkoutData>> {
    const loaded = await this.transport.getHttp(userId, RESULTS_ENDPOINT, sessionQuery(sessionId), {
      longTexts: PICTURE_TEXTS,
      shape: workoutShape,
      session: sessionId,
    });
    const result = readLoad(loaded, workoutSchema);
    if (result.data !== undefined) sortUebungen(result.data.Ergebnisse);
    return result;
  }

  /**
   * Reports a Tele-Reha exercise as done. Once the server has accepted it the
   * report counts as done: the exercise is marked in the last loaded plans
   * and in the account's cached plans, so that a reply 304 or a failed load
   * later shows it done too. When the cached plans do not hold it, only that
   * cache update is left out, since the server has recorded it anyway.
   */
  async postDoneExercise(userId: string, sessionId: string, planGuid: Guid, programGuid: Guid): Promise<PostResult<true>> {
    // Without a reply (`unknown`) nothing is marked: the caller asks the server by loading the plans again.
    const posted = await this.transport.postHttp(userId, DONE_EXERCISE_ENDPOINT, {
      user_id: userId,
      session_id: sessionId,
      planguid: planGuid,
      programguid: programGuid,
    });
    if (posted.result === false)
      return posted.unknown
        ? { result: false, unknown: true, errortext: posted.errortext }
        : { result: false, errortext: posted.errortext };

    const loaded = this.currentPlans?.find((plan) => plan.PlanGuid === planGuid)?.Uebungen.find((e) => e.ProgramGuid === programGuid);
    if (loaded) loaded.TelerehaErledigt = true;

    const entry = await this.transport.readCache(userId, PLANS_ENDPOINT, { longTexts: PICTURE_TEXTS, session: sessionId });
    const plan = entry && isRecord(entry.data) ? findById(entry.data.Trainingsplaene, "PlanGuid", planGuid) : undefined;
    const cached = plan && findById(plan.Uebungen, "ProgramGuid", programGuid);
    if (entry && cached) {
      cached.TelerehaErledigt = true;
      // The same entry: its modification and load dates stay as they were.
      await this.transport.writeCache(userId, PLANS_ENDPOINT, entry, { session: sessionId });
    }
    return { result: true };
  }

  getCurrentPlans(): TrainingPlan[] | undefined {
    return this.currentPlans;
  }

  /** The index of the one plan (with the flag: the one Tele-Reha plan) when there is exactly one, otherwise -1. */
  getOneAndOnlyPlanIdx(onlyTelereha: boolean): number {
    const plans = this.currentPlans;
    if (!plans) return -1;
    if (!onlyTelereha) return plans.length === 1 ? 0 : -1;
    const teleReha = plans.flatMap((plan, index) => (plan.HasTelereha === true ? [index] : []));
    return teleReha.length === 1 ? teleReha[0] : -1;
  }

  getCurrentPlan(planIdx: unknown): TrainingPlan | undefined {
    return at(this.currentPlans, planIdx);
  }

  getCurrentExercise(planIdx: unknown, exerciseIdx: unknown): Exercise | undefined {
    return at(this.getCurrentPlan(planIdx)?.Uebungen, exerciseIdx);
  }

  /** The current account changes or logs out: its plans are not the next one's. */
  forgetCurrentPlans(): void {
    this.currentPlans = undefined;
    this.#accountChanges++;
  }
}
