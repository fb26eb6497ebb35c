import { FRAME_ADDRESS, STATE_ADDRESSES, type StateName } from "../controllers/base/states";
import StartPage from "../templates/account/StartPage";
import LoadingPage from "../templates/frame/LoadingPage";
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
  /**
   * Whether its controller uses the services that talk to the studio, which
   * then load with the screen: every screen but the start-up's own two.
   */
  readonly studioServices: boolean;
}

type RouteEntry = Pick<RouteState, "state" | "load" | "title"> & Partial<Pick<RouteState, "fixedParams" | "keep" | "studioServices">>;

const table: RouteEntry[] = [
  // Every start shows the loading screen, and one without an account the start screen: both come with the first chunk.
  { state: "app.loading", title: "Überprüfe Session...", load: () => Promise.resolve({ default: LoadingPage }), studioServices: false },
  { state: "app.start", title: "Start", load: () => Promise.resolve({ default: StartPage }), studioServices: false },
  { state: "app.register", title: "Registrieren", load: () => import("../templates/account/RegisterPage") },
  { state: "app.login", title: "Login", load: () => import("../templates/account/LoginPage"), keep: false },
  { state: "app.home", title: "Home", load: () => import("../templates/home/HomePage") },
  { state: "app.offers", title: "Angebote", load: () => import("../templates/content/OffersPage") },
  { state: "app.offers_single", title: "Angebot", load: () => import("../templates/content/OffersSinglePage") },
  { state: "app.news", title: "News", load: () => import("../templates/content/NewsPage") },
  { state: "app.news_single", title: "Nachricht", load: () => import("../templates/content/NewsSinglePage") },
  { state: "app.courses", title: "Kursangebote", load: () => import("../templates/content/CoursesPage") },
  { state: "app.courses_single", title: "Kursangebot", load: () => import("../templates/content/CoursesSinglePage") },
  { state: "app.course_plan", title: "Kursplan", load: () => import("../templates/content/CoursePlanPage") },
  { state: "app.training_plan", title: "Plan", load: () => import("../templates/training/TrainingPlanPage") },
  {
    state: "app.training_plans",
    title: "Trainingsplan",
    load: () => import("../templates/training/TrainingPlansPage"),
    fixedParams: { show_only_telereha: false },
  },
  {
    state: "app.telereha_plans",
    title: "Trainingsplan",
    load: () => import("../templates/training/TrainingPlansPage"),
    fixedParams: { show_only_telereha: true },
  },
  { state: "app.exercise", title: "Gerät / Übung", load: () => import("../templates/training/ExercisePage") },
  { state: "app.workout", title: "Letztes Training", load: () => import("../templates/training/WorkoutPage") },
  { state: "app.appointments", title: "Termine", load: () => import("../templates/appointments/AppointmentsPage") },
  { state: "app.depot", title: "Umsätze", load: () => import("../templates/depot/DepotPage") },
  { state: "app.depot_sales", title: (p) => p.zahlart ?? "", load: () => import("../templates/depot/DepotSalesPage") },
  { state: "app.referral", title: "Empfehlen", load: () => import("../templates/referral/ReferralPage") },
  { state: "app.hours", title: "Öffnungszeiten", load: () => import("../templates/content/HoursPage") },
  { state: "app.settings", title: "Einstellungen", load: () => import("../templates/account/SettingsPage") },
  { state: "app.change_studio", title: "Studiowechsel", load: () => import("../templates/account/ChangeStudioPage") },
  { state: "app.change_password", title: "Passwort ändern", load: () => import("../templates/account/ChangePasswordPage") },
];

/** Every screen of the app under the frame state "app" ("/app", layout `menu`, `AppController`). */
export const ROUTES: readonly RouteState[] = table.map((route) => ({
  ...route,
  path: FRAME_ADDRESS + STATE_ADDRESSES[route.state],
  fixedParams: route.fixedParams ?? {},
  keep: route.keep ?? true,
  studioServices: route.studioServices ?? true,
}));

export const routeOf = (state: StateName): RouteState => ROUTES.find((r) => r.state === state)!;

export function titleOf(route: RouteState, params: Readonly<Record<string, string>>): string {
  return typeof route.title === "function" ? route.title(params) : route.title;
}
