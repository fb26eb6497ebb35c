import { FRAME_ADDRESS, STATE_ADDRESSES, type StateName } from "../controllers/base/states";
import type { ScreenDefinition } from "../templates/screenDefinition";

type ScreenLoader = () => Promise<{ default: ScreenDefinition }>;

export interface RouteState {
  readonly state: StateName;
  /** The router's path pattern, e.g. "/app/news_single/:id". */
  readonly path: string;
  /** Parameters that the state sets itself. */
  readonly fixedParams: Readonly<Record<string, string | boolean>>;
  /** The layout and its controller, loaded when the screen is first needed. */
  readonly load: ScreenLoader;
  readonly title: string | ((params: Readonly<Record<string, string>>) => string);
  /** Whether the screen is kept after it is left. */
  readonly keep: boolean;
}

type RouteEntry = Pick<RouteState, "state" | "load" | "title"> & Partial<Pick<RouteState, "fixedParams" | "keep">>;

const table: RouteEntry[] = [
  { state: "app.loading", title: "Überprüfe Session...", load: () => import("../templates/LoadingPage") },
  { state: "app.start", title: "Start", load: () => import("../templates/StartPage") },
  { state: "app.register", title: "Registrieren", load: () => import("../templates/RegisterPage") },
  { state: "app.login", title: "Login", load: () => import("../templates/LoginPage"), keep: false },
  { state: "app.home", title: "Home", load: () => import("../templates/HomePage") },
  { state: "app.offers", title: "Angebote", load: () => import("../templates/OffersPage") },
  { state: "app.offers_single", title: "Angebot", load: () => import("../templates/OffersSinglePage") },
  { state: "app.news", title: "News", load: () => import("../templates/NewsPage") },
  { state: "app.news_single", title: "Nachricht", load: () => import("../templates/NewsSinglePage") },
  { state: "app.courses", title: "Kursangebote", load: () => import("../templates/CoursesPage") },
  { state: "app.courses_single", title: "Kursangebot", load: () => import("../templates/CoursesSinglePage") },
  { state: "app.course_plan", title: "Kursplan", load: () => import("../templates/CoursePlanPage") },
  { state: "app.training_plan", title: "Plan", load: () => import("../templates/TrainingPlanPage") },
  {
    state: "app.training_plans",
    title: "Trainingsplan",
    load: () => import("../templates/TrainingPlansPage"),
    fixedParams: { show_only_telereha: false },
  },
  {
    state: "app.telereha_plans",
    title: "Trainingsplan",
    load: () => import("../templates/TrainingPlansPage"),
    fixedParams: { show_only_telereha: true },
  },
  { state: "app.exercise", title: "Gerät / Übung", load: () => import("../templates/ExercisePage") },
  { state: "app.workout", title: "Letztes Training", load: () => import("../templates/WorkoutPage") },
  { state: "app.appointments", title: "Termine", load: () => import("../templates/AppointmentsPage") },
  { state: "app.depot", title: "Umsätze", load: () => import("../templates/DepotPage") },
  { state: "app.depot_sales", title: (p) => p.zahlart ?? "", load: () => import("../templates/DepotSalesPage") },
  { state: "app.referral", title: "Empfehlen", load: () => import("../templates/ReferralPage") },
  { state: "app.hours", title: "Öffnungszeiten", load: () => import("../templates/HoursPage") },
  { state: "app.settings", title: "Einstellungen", load: () => import("../templates/SettingsPage") },
  { state: "app.change_studio", title: "Studiowechsel", load: () => import("../templates/ChangeStudioPage") },
  { state: "app.change_password", title: "Passwort ändern", load: () => import("../templates/ChangePasswordPage") },
];

/** Every screen of the app under the frame state "app" ("/app", layout `menu`, `AppController`). */
export const ROUTES: readonly RouteState[] = table.map((route) => ({
  ...route,
  path: FRAME_ADDRESS + STATE_ADDRESSES[route.state],
  fixedParams: route.fixedParams ?? {},
  keep: route.keep ?? true,
}));

export const routeOf = (state: StateName): RouteState => ROUTES.find((r) => r.state === state)!;

export function titleOf(route: RouteState, params: Readonly<Record<string, string>>): string {
  return typeof route.title === "function" ? route.title(params) : route.title;
}
