import type { CourseOffer } from "../../services/api/contentTypes";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";

export const NO_COURSES_TEXT = "Keine Kurse vorhanden";

/** What a course offer row shows; the title is always bold. */
export interface CourseRow {
  id: string;
  thumbnail?: string;
  title: string;
}

/** The studio's course offers: the `kurse` of the course plan reply, in the server's order. */
export class CoursesController extends RefreshableScreenController {
  courses?: CourseOffer[];

  constructor(ctx: ScreenContext) {
    super(ctx);
    void this.loadCourses();
  }

  refresh(): Promise<void> {
    return this.loadCourses();
  }

  loadCourses(): Promise<void> {
    return this.loadForCurrentUser(
      (user) => this.ctx.services.myApi.loadKursPlan(user.user_id),
      (data) => {
        this.courses = data.kurse;
      },
    );
  }

  selectCourse(item: Pick<CourseOffer, "id">): void {
    this.ctx.screen.nav.go("app.courses_single", { id: String(item.id) });
  }

  get isEmpty(): boolean {
    return !this.courses || this.courses.length === 0;
  }

  /** Some row has a picture. */
  get hasPictures(): boolean {
    return this.courses?.some((item) => item.thumbnail !== undefined) ?? false;
  }

  rowOf(item: CourseOffer): CourseRow {
    const row: CourseRow = { id: String(item.id), title: item.titel };
    if (item.thumbnail !== undefined) row.thumbnail = item.thumbnail;
    return row;
  }
}
