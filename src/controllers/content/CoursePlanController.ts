import type { CourseOffer, CoursePlanData, CoursePlanEntry } from "../../services/api/contentTypes";
import type { Options } from "../../services/myUsers";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { germanDate } from "../contentRows";

export const NO_COURSE_PLAN_TEXT = "Kein Kursplan vorhanden";
/** The bar colour of a course offer that has none of its own. */
export const DEFAULT_COURSE_COLOUR = "rgb(64, 128, 255)";

/** The buttons of the weekday bar: 1 Monday … 7 Sunday. */
export const WEEKDAYS: ReadonlyArray<{ day: number; label: string }> = [
  { day: 1, label: "Mo" },
  { day: 2, label: "Di" },
  { day: 3, label: "Mi" },
  { day: 4, label: "Do" },
  { day: 5, label: "Fr" },
  { day: 6, label: "Sa" },
  { day: 7, label: "So" },
];

/** One slot of the selected weekday. */
export interface DayCourse {
  /** The matching course offer's id; 0 when no offer matches. */
  id: number;
  kurs: string;
  raum: string;
  von: string;
  bis: string;
  cancel_date?: string;
  /** The offer's colour, the default colour when it has none, empty when no offer matches. */
  farbe: string;
}

/** The configuration sheet while the screen exists. */
export interface ConfigSheetState {
  isOpen: boolean;
}

/**
 * The weekly course plan, one weekday at a time, in the standard or the
 * alternative view; the view is the account's option `AlternativeCoursePlanView`.
 */
export class CoursePlanController extends RefreshableScreenController {
  /** 1 Monday … 7 Sunday; today's local weekday when the screen is built, and kept after that. */
  selected_day: number;
  /** The reply of the last load that brought data. */
  course_data?: CoursePlanData;
  day_courses: DayCourse[] = [];
  options?: Options;
  /** The sheet `COURSE_PLAN_CONFIG`: built with the screen, removed when it is destroyed. */
  config?: ConfigSheetState;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.selected_day = isoWeekday(ctx.platform.clock.now());
    this.config = { isOpen: false };
    void this.loadCoursePlan();
  }

  /** Every entry reads the current account's options again. */
  override async afterEnter(): Promise<void> {
    const { myUsers } = this.ctx.services;
    const record = await myUsers.getCurrentUser();
    if (!record) return;
    const options = await myUsers.getOptions(record.user_id);
    if (this.isDestroyed) return;
    this.options = options;
    this.changed();
  }

  refresh(): Promise<void> {
    return this.loadCoursePlan();
  }

  loadCoursePlan(): Promise<void> {
    return this.loadForCurrentUser(
      (user) => this.ctx.services.myApi.loadKursPlan(user.user_id),
      (data) => {
        this.course_data = data;
        this.buildDayList();
      },
    );
  }

  onClickDay(day: number): void {
    this.selected_day = day;
    this.buildDayList();
    this.changed();
  }

  selectCourse(course: Pick<DayCourse, "id">): void {
    this.ctx.screen.nav.go("app.courses_single", { id: String(course.id) });
  }

  onShowConfig(): void {
    if (!this.config) return;
    this.config.isOpen = true;
    this.changed();
  }

  /** Stores the options for the current account, then hides the sheet. */
  async onCloseConfig(): Promise<void> {
    if (!this.config?.isOpen) return;
    const { myUsers } = this.ctx.services;
    const record = await myUsers.getCurrentUser();
    if (record && this.options) await myUsers.setOptions(record.user_id, { ...this.options });
    // Also without an account to store for: a sheet that cannot close would lock the screen.
    if (!this.config) return;
    this.config.isOpen = false;
    this.changed();
  }

  /** The sheet's toggle: the list behind it follows at once. */
  setAlternativeView(on: boolean): void {
    this.options = { ...(this.options ?? { AlternativeCoursePlanView: false }), AlternativeCoursePlanView: on };
    this.changed();
  }

  /** No slots on the selected day: "Kein Kursplan vorhanden". */
  get isEmpty(): boolean {
    return this.day_courses.length === 0;
  }

  get isAlternativeView(): boolean {
    return this.options?.AlternativeCoursePlanView === true;
  }

  /** The cancellation note of a slot, or undefined when it takes place. */
  cancelNote(course: DayCourse): string | undefined {
    if (course.cancel_date === undefined) return undefined;
    return "Fällt am " + germanDate(this.ctx.services.myDate, course.cancel_date) + " aus!";
  }

  protected override onDestroy(): void {
    this.config = undefined;
  }

  /** Builds the slots of `selected_day` anew; without a loaded plan the list stays as it is. */
  private buildDayList(): void {
    const plan = this.course_data;
    if (!plan) return;
    const slots = plan.kursplan.filter((slot) => slot.tag === this.selected_day);
    this.day_courses = sortByStart(slots.map((slot) => dayCourseOf(slot, plan.kurse)));
  }
}

/** Monday 1 … Sunday 7 of the local day. */
function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

function dayCourseOf(slot: CoursePlanEntry, offers: CourseOffer[]): DayCourse {
  const offer = offers.find((o) => o.id === slot.kurs_id);
  const course: DayCourse = {
    id: offer?.id ?? 0,
    kurs: slot.kurs,
    raum: slot.raum,
    von: slot.von,
    bis: slot.bis,
    farbe: offer ? (offer.farbe ?? DEFAULT_COURSE_COLOUR) : "",
  };
  if (slot.cancel_date !== undefined) course.cancel_date = slot.cancel_date;
  return course;
}

/**
 * The start key of a slot: `von` with its first ":" taken out, read from its
 * leading digits ("08:30" gives 830). A start without leading digits has no
 * key and goes after all others.
 */
export function startKey(von: string): number {
  const key = Number.parseInt(von.replace(":", ""), 10);
  return Number.isNaN(key) ? Number.POSITIVE_INFINITY : key;
}

/** Stable sort by start key, smaller first; equal keys keep the order of the reply. */
function sortByStart(courses: DayCourse[]): DayCourse[] {
  const keyed = courses.map((course) => ({ course, key: startKey(course.von) }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1));
  return keyed.map((k) => k.course);
}
